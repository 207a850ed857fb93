import {
  Checkbox,
  FormControlLabel,
  FormHelperText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useTranslate, ValidationError } from 'react-admin';
import type { ValidationErrorMessage } from 'react-admin';
import { useFormContext, useFormState, useWatch } from 'react-hook-form';

import { translateDay } from '@/screens/schedule/weekdays';

import { useAppTexts } from '../i18n/useAppTexts';

import type { WeekdayRow } from './weekHours';
import { weekFields, weekRows } from './weekHours';

/** The week of an event: a tick for each day it takes place on, and its start time that day. */
export function WeekHoursInput() {
  const translate = useTranslate();
  const texts = useAppTexts();
  const { setValue } = useFormContext();
  const [days, hours] = useWatch({ name: ['days', 'hours'] });
  const { errors } = useFormState({ name: 'hours' });
  const rows = weekRows(days, hours);
  const problem = errors.hours?.message;

  const change = (day: number, patch: Partial<WeekdayRow>) => {
    const next = rows.map((row) => (row.day === day ? { ...row, ...patch } : row));
    const fields = weekFields(next, hours);
    setValue('days', fields.days, { shouldDirty: true });
    setValue('hours', fields.hours, { shouldDirty: true, shouldValidate: true });
  };

  return (
    <fieldset style={{ border: 0, padding: 0, margin: '8px 0' }}>
      <Typography component="legend" variant="subtitle2">
        {translate('stelmora.schedule.week')}
      </Typography>
      {rows.map((row) => {
        const name = translateDay(row.day, texts.daysOfWeek);
        return (
          <Stack key={row.day} direction="row" alignItems="center" spacing={2} sx={{ my: 0.5 }}>
            <FormControlLabel
              sx={{ width: 160, flexShrink: 0 }}
              control={
                <Checkbox
                  checked={row.on}
                  onChange={(event) => change(row.day, { on: event.target.checked })}
                />
              }
              label={name}
            />
            <TextField
              type="time"
              size="small"
              label={translate('stelmora.schedule.startsAt', { day: name })}
              value={row.hour}
              disabled={!row.on}
              onChange={(event) => change(row.day, { hour: event.target.value })}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ width: 220 }}
            />
          </Stack>
        );
      })}
      {problem ? (
        // The form's validation hands its message on as react-admin's error object, which this
        // renders translated.
        <FormHelperText error>
          <ValidationError error={problem as unknown as ValidationErrorMessage} />
        </FormHelperText>
      ) : null}
    </fieldset>
  );
}
