import { Chip } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

import { statusLabel } from '@/screens/signals/signalLabels';

import { useAppTexts } from '../i18n/useAppTexts';
import { contrastText } from '../layout/contrastText';

/** The status as the signal card labels it, in the console's language. */
export function SignalStatusField() {
  const record = useRecordContext();
  const texts = useAppTexts();
  const translate = useTranslate();
  if (!record) return null;
  const label = statusLabel(record.status, texts.signalsScreen.forexSection.signalItem);
  if (label) {
    return (
      <Chip
        size="small"
        label={label.text}
        sx={{ bgcolor: label.color, color: contrastText(label.color), fontWeight: 700 }}
      />
    );
  }
  return (
    <Chip
      size="small"
      variant="outlined"
      label={translate('stelmora.signals.unknownStatus', { status: String(record.status ?? '') })}
    />
  );
}
