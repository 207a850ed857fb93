import { Box, Grid, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  BooleanInput,
  DateTimeInput,
  RadioButtonGroupInput,
  SelectInput,
  SimpleForm,
  TextInput,
  useTranslate,
} from 'react-admin';

import { PictureInput } from '../content/PictureInput';
import { useAppTexts } from '../i18n/useAppTexts';
import { dateTimeParse, keepText } from '../inputs/parsers';

import { orderTypeChoices, statusChoices } from './signalChoices';
import { signalErrors } from './signalValidation';

const LEVELS = [1, 2, 3, 4, 5, 6] as const;

/**
 * A signal of the synthetics or forex list, field by field as its card shows it: the symbol,
 * the order type from the card's table, the entry price and levels (checked as numbers, kept as
 * typed), the status and the revision marks. `aside` stands beside the fields.
 */
export function SignalForm({
  defaultValues,
  aside,
  toolbar,
}: {
  /** The values a new signal starts with. */
  defaultValues?: () => Record<string, unknown>;
  /** What stands beside the fields (the audience before publishing, the history of a signal). */
  aside?: ReactNode;
  /** The form's buttons, when not react-admin's save and delete. */
  toolbar?: React.ReactElement | false;
}) {
  const translate = useTranslate();
  const texts = useAppTexts();
  return (
    <SimpleForm validate={signalErrors} defaultValues={defaultValues} toolbar={toolbar}>
      <Grid container spacing={3} sx={{ width: '100%' }}>
        <Grid size={{ xs: 12, md: aside ? 8 : 12 }}>
          {/* Two to a row, so the labels and the date are read whole. */}
          <Grid container columnSpacing={2}>
            <Grid size={{ xs: 12, sm: 6 }}>
              <TextInput source="currency" parse={keepText} isRequired fullWidth />
            </Grid>
            <Grid size={{ xs: 12, sm: 6 }}>
              <SelectInput
                source="type"
                choices={orderTypeChoices}
                parse={keepText}
                isRequired
                fullWidth
              />
            </Grid>
            <Grid size={{ xs: 12, sm: 6 }}>
              <TextInput source="entryPrice" parse={keepText} isRequired fullWidth />
            </Grid>
            <Grid size={{ xs: 12, sm: 6 }}>
              <DateTimeInput source="cdate" parse={dateTimeParse} isRequired fullWidth />
            </Grid>
          </Grid>
          <Typography variant="subtitle2" component="h2" sx={{ mt: 1 }}>
            {translate('stelmora.signals.levels')}
          </Typography>
          <Grid container spacing={2}>
            {LEVELS.map((level) => (
              <Grid key={level} size={{ xs: 12, lg: 6 }}>
                <Stack direction="row" alignItems="center" spacing={1}>
                  <Box sx={{ width: 160, flexShrink: 0 }}>
                    <TextInput source={`tp${level}`} parse={keepText} fullWidth />
                  </Box>
                  <BooleanInput
                    source={`tp${level}Reached`}
                    label={translate('stelmora.signals.reachedLevel', { level })}
                    helperText={false}
                  />
                </Stack>
              </Grid>
            ))}
            <Grid size={{ xs: 12, lg: 6 }}>
              <Box sx={{ width: 160 }}>
                <TextInput source="stopLoss" parse={keepText} fullWidth />
              </Box>
            </Grid>
          </Grid>
          <TextInput source="estimatedTime" parse={keepText} />
          <RadioButtonGroupInput
            source="status"
            choices={statusChoices(texts)}
            parse={keepText}
            row
          />
          <TextInput source="description" parse={keepText} multiline minRows={2} fullWidth />
          <BooleanInput source="updated" helperText={translate('stelmora.signals.help.updated')} />
          <PictureInput source="picture" />
        </Grid>
        {aside ? <Grid size={{ xs: 12, md: 4 }}>{aside}</Grid> : null}
      </Grid>
    </SimpleForm>
  );
}
