import { orderTypeLabel } from '@/i18n/orderTypeLabels';
import { priceOf } from '@/services/signals/signalResult';

const isOrderType = (type: unknown) => orderTypeLabel(type) !== null;

/** The fields a signal card shows as numbers. */
export const NUMERIC_FIELDS = ['entryPrice', 'tp1', 'tp2', 'tp3', 'tp4', 'tp5', 'tp6', 'stopLoss'];

const asText = (value: unknown) =>
  typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';

/**
 * What a signal card cannot show (text keys by field): a symbol is needed, and every level the
 * card shows as a number must be a price the lists' results can value (a decimal point, not a
 * comma; not zero, which the card shows as no level). Levels stay as typed, so "1.08500" keeps
 * its zeros.
 */
export function signalErrors(values: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  if (asText(values.currency) === '') errors.currency = 'ra.validation.required';
  if (!(values.cdate instanceof Date) || Number.isNaN(values.cdate.getTime())) {
    errors.cdate = 'ra.validation.required';
  }
  for (const field of NUMERIC_FIELDS) {
    const text = asText(values[field]);
    if (text !== '' && priceOf(text) === null) errors[field] = 'stelmora.signals.errors.price';
  }
  if (asText(values.entryPrice) === '') errors.entryPrice = 'ra.validation.required';
  // Without a type of the card's table the card shows neither an order nor a date.
  if (!isOrderType(values.type)) errors.type = 'ra.validation.required';
  return errors;
}

/** What a pick needs: its event and the bet. */
export function pickErrors(values: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  if (asText(values.event) === '' && asText(values.title) === '')
    errors.event = 'ra.validation.required';
  if (asText(values.bet) === '') errors.bet = 'ra.validation.required';
  if (!(values.cdate instanceof Date)) errors.cdate = 'ra.validation.required';
  return errors;
}
