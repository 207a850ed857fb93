import { Grid, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { DateTimeInput, RadioButtonGroupInput, SimpleForm, TextInput } from 'react-admin';

import { useAppTexts } from '../i18n/useAppTexts';
import { dateTimeParse, keepText } from '../inputs/parsers';

import { statusChoices } from './signalChoices';
import { pickErrors } from './signalValidation';

/** A betting-tips pick: its event, the bet and the odds. */
export function PickForm({
  defaultValues,
  aside,
  toolbar,
}: {
  /** The values a new pick starts with. */
  defaultValues?: () => Record<string, unknown>;
  /** What stands beside the fields. */
  aside?: ReactNode;
  /** The form's buttons, when not react-admin's save and delete. */
  toolbar?: React.ReactElement | false;
}) {
  const texts = useAppTexts();
  return (
    <SimpleForm validate={pickErrors} defaultValues={defaultValues} toolbar={toolbar}>
      <Grid container spacing={3} sx={{ width: '100%' }}>
        <Grid size={{ xs: 12, md: aside ? 8 : 12 }}>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextInput source="event" parse={keepText} isRequired />
            <TextInput source="title" parse={keepText} />
            <TextInput source="category" parse={keepText} />
          </Stack>
          <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2}>
            <TextInput source="bet" parse={keepText} isRequired />
            <TextInput source="momios" parse={keepText} />
            <TextInput source="dateOfEvent" parse={keepText} />
            <DateTimeInput source="cdate" parse={dateTimeParse} isRequired />
          </Stack>
          <RadioButtonGroupInput
            source="status"
            choices={statusChoices(texts)}
            parse={keepText}
            row
          />
        </Grid>
        {aside ? <Grid size={{ xs: 12, md: 4 }}>{aside}</Grid> : null}
      </Grid>
    </SimpleForm>
  );
}
