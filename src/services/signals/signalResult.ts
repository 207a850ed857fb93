/**
 * How a closed signal counts in the results of its list. Pure, and importing nothing, so the
 * local backend and the Cloud Functions compute the figures with this same rule.
 */

export type Outcome = 'won' | 'lost' | 'other';

export interface SignalResult {
  readonly outcome: Outcome;
  /** The result in multiples of the risk (the entry's distance to the stop loss), if known. */
  readonly r: number | null;
}

const TAKE_PROFITS = [6, 5, 4, 3, 2, 1] as const;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A price as the card shows it: a number, or a text holding one ("1.0850"). Zero, like an
 * empty field, is no price (the card shows "-------"); so is any other text ("1,08", "n/a").
 */
export function priceOf(value: unknown): number | null {
  let price: number;
  if (typeof value === 'number') price = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) price = Number(value.trim());
  else return null;
  return Number.isFinite(price) && price !== 0 ? price : null;
}

/** Whether a signal is closed: its status is anything but the empty text, as the lists split. */
export const isClosed = (fields: Readonly<Record<string, unknown>>) => fields.status !== '';

/** +1 for the buy types, -1 for the sell types ("buyLimit", "SELL", ...), else null. */
function directionOf(type: unknown): 1 | -1 | null {
  if (typeof type !== 'string') return null;
  const lower = type.toLowerCase();
  if (lower.startsWith('buy')) return 1;
  if (lower.startsWith('sell')) return -1;
  return null;
}

/** Four decimals: enough for a track record, and sums of such values stay exact enough. */
export const roundR = (r: number) => Math.round(r * 10_000) / 10_000;

/**
 * The result of a closed signal, or null for an active one. A won signal is worth the highest
 * take-profit level marked reached (else `tp1`) less the entry, over the risk; a lost one -1.
 * Without a risk there is no R: the entry or stop loss missing or not a number, the two equal,
 * the stop loss on the wrong side of the entry for the order type, or (won) no level to value.
 */
export function signalResult(fields: Readonly<Record<string, unknown>>): SignalResult | null {
  if (!isClosed(fields)) return null;
  const status = typeof fields.status === 'string' ? fields.status.toLowerCase() : '';
  const outcome: Outcome = status === 'won' || status === 'lost' ? status : 'other';
  if (outcome === 'other') return { outcome, r: null };

  const entry = priceOf(fields.entryPrice);
  const stopLoss = priceOf(fields.stopLoss);
  if (entry === null || stopLoss === null || entry === stopLoss) return { outcome, r: null };
  // An order type that names no direction takes it from where the stop loss lies.
  const direction = directionOf(fields.type) ?? (stopLoss < entry ? 1 : -1);
  const risk = direction * (entry - stopLoss);
  if (risk <= 0) return { outcome, r: null };
  if (outcome === 'lost') return { outcome, r: -1 };

  const reached = TAKE_PROFITS.find((n) => fields[`tp${n}Reached`] === true) ?? 1;
  const target = priceOf(fields[`tp${reached}`]);
  if (target === null) return { outcome, r: null };
  const r = roundR((direction * (target - entry)) / risk);
  return { outcome, r: Number.isFinite(r) ? r : null };
}
