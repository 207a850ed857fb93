import DoneAllIcon from '@mui/icons-material/DoneAll';
import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import { useId, useState } from 'react';
import {
  Button,
  useNotify,
  useRecordContext,
  useResourceContext,
  useTranslate,
  useUpdate,
} from 'react-admin';

import { useAppTexts } from '../i18n/useAppTexts';

import { outcomeChoices } from './signalChoices';

/** Closes an active signal with the outcome chosen in a dialog. */
export function CloseSignalButton() {
  const record = useRecordContext();
  const resource = useResourceContext();
  const translate = useTranslate();
  const notify = useNotify();
  const texts = useAppTexts();
  const [open, setOpen] = useState(false);
  const [outcome, setOutcome] = useState('won');
  const [update, { isPending }] = useUpdate();
  const titleId = useId();
  if (!record || record.status !== '') return null;

  const close = () =>
    update(
      resource,
      { id: record.id, data: { status: outcome }, previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => {
          setOpen(false);
          notify('stelmora.signals.closed', { type: 'success' });
        },
        onError: (error) => notify((error as Error).message, { type: 'error' }),
      },
    );

  return (
    <>
      <Button label="stelmora.signals.close" onClick={() => setOpen(true)}>
        <DoneAllIcon />
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{translate('stelmora.signals.closeTitle')}</DialogTitle>
        <DialogContent>
          <RadioGroup
            aria-labelledby={titleId}
            value={outcome}
            onChange={(event) => setOutcome(event.target.value)}
          >
            {outcomeChoices(texts).map((choice) => (
              <FormControlLabel
                key={choice.id}
                value={choice.id}
                control={<Radio />}
                label={choice.name}
              />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setOpen(false)}>{translate('ra.action.cancel')}</MuiButton>
          <MuiButton variant="contained" onClick={() => void close()} disabled={isPending}>
            {translate('stelmora.signals.close')}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
