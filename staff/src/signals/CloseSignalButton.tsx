import DoneAllIcon from '@mui/icons-material/DoneAll';
import {
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import { useId, useState } from 'react';
import {
  Button,
  useLocaleState,
  useNotify,
  useRecordContext,
  useResourceContext,
  useTranslate,
  useUpdate,
} from 'react-admin';

import { closingFields, outcomeKey, outcomesFor, resultOf } from './signalOutcome';
import type { SignalOutcome } from './signalOutcome';

/** "+1.5 R", "−1 R": a result in R as the staff read it. */
function useRText(): (r: number) => string {
  const [locale] = useLocaleState();
  const format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2, signDisplay: 'always' });
  return (r) => `${format.format(r)} R`;
}

/**
 * Closes an active signal with the outcome chosen in a dialog: won at which take-profit level,
 * lost, closed at market, closed or discarded. Each choice shows the result in R the members'
 * results will count it with.
 */
export function CloseSignalButton() {
  const record = useRecordContext();
  const resource = useResourceContext() ?? '';
  const translate = useTranslate();
  const notify = useNotify();
  const rText = useRText();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  const [update, { isPending }] = useUpdate();
  const titleId = useId();
  if (!record || record.status !== '') return null;

  const withLevels = resource !== 'zephbet';
  const outcomes = outcomesFor(record, { withLevels });
  const outcome = outcomes.find((choice) => outcomeKey(choice) === chosen);

  const label = (choice: SignalOutcome) => {
    const name =
      choice.status === 'won' && choice.level !== null
        ? translate('stelmora.signals.outcomes.wonAt', { level: choice.level })
        : translate(`stelmora.signals.outcomes.${choice.status}`);
    if (!withLevels) return name;
    const r = resultOf(record, choice);
    return r === null
      ? translate('stelmora.signals.outcomes.withoutR', { name })
      : translate('stelmora.signals.outcomes.withR', { name, r: rText(r) });
  };

  const dismiss = () => {
    setOpen(false);
    setChosen(null);
  };

  const close = () => {
    if (!outcome) return;
    void update(
      resource,
      { id: record.id, data: closingFields(record, outcome), previousData: record },
      {
        mutationMode: 'pessimistic',
        onSuccess: () => {
          dismiss();
          notify('stelmora.signals.closed', { type: 'success' });
        },
        onError: (error) => notify((error as Error).message, { type: 'error' }),
      },
    );
  };

  return (
    // In a list the row opens the signal on a click; a click on the button or in its dialog
    // (whose events bubble through the row, portal or not) stays here.
    <span onClick={(event) => event.stopPropagation()}>
      <Button label="stelmora.signals.close" onClick={() => setOpen(true)}>
        <DoneAllIcon />
      </Button>
      <Dialog open={open} onClose={dismiss} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{translate('stelmora.signals.closeTitle')}</DialogTitle>
        <DialogContent>
          {withLevels ? (
            <DialogContentText variant="body2" sx={{ mb: 1 }}>
              {translate('stelmora.signals.outcomes.help')}
            </DialogContentText>
          ) : null}
          <RadioGroup
            aria-labelledby={titleId}
            value={chosen ?? ''}
            onChange={(event) => setChosen(event.target.value)}
          >
            {outcomes.map((choice) => (
              <FormControlLabel
                key={outcomeKey(choice)}
                value={outcomeKey(choice)}
                control={<Radio />}
                label={label(choice)}
              />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={dismiss}>{translate('ra.action.cancel')}</MuiButton>
          <MuiButton variant="contained" onClick={close} disabled={!outcome || isPending}>
            {translate('stelmora.signals.close')}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </span>
  );
}
