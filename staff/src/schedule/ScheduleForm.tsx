import { SimpleForm, TextInput, useTranslate } from 'react-admin';

import { keepText } from '../inputs/parsers';

import { scheduleErrors } from './scheduleValidation';
import { WeekHoursInput } from './WeekHoursInput';

/** A masterclass or live session: its title and subtitle, its link, and its week. */
export function ScheduleForm({ defaultValues }: { defaultValues?: () => Record<string, unknown> }) {
  const translate = useTranslate();
  return (
    <SimpleForm validate={scheduleErrors} defaultValues={defaultValues}>
      <TextInput source="title" parse={keepText} isRequired fullWidth />
      <TextInput source="subtitle" parse={keepText} fullWidth />
      <TextInput
        source="link"
        parse={keepText}
        fullWidth
        helperText={translate('stelmora.schedule.help.link')}
      />
      <WeekHoursInput />
    </SimpleForm>
  );
}
