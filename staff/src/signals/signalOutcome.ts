import { priceOf, signalResult } from '@/services/signals/signalResult';

const LEVELS = [1, 2, 3, 4, 5, 6] as const;

/**
 * How a signal is closed: won at one of its take-profit levels, lost, closed at market, or
 * closed or discarded without a result. These are the statuses and `tpNReached` marks the
 * members' results are computed from (`signalResult`).
 */
export type SignalOutcome =
  | { readonly status: 'won'; readonly level: number | null }
  | { readonly status: 'lost' | 'market' | 'closed' | 'discarded' };

/** The take-profit levels a signal has (a price the card shows), lowest first. */
export const levelsOf = (record: Readonly<Record<string, unknown>>): number[] =>
  LEVELS.filter((level) => priceOf(record[`tp${level}`]) !== null);

/**
 * The outcomes a signal can close with: won at each of its levels (a pick, or a signal without
 * levels, is simply won), then the other closing statuses.
 */
export function outcomesFor(
  record: Readonly<Record<string, unknown>>,
  { withLevels }: { withLevels: boolean },
): SignalOutcome[] {
  const levels = withLevels ? levelsOf(record) : [];
  const won: SignalOutcome[] =
    levels.length > 0
      ? levels.map((level) => ({ status: 'won', level }))
      : [{ status: 'won', level: null }];
  const others = withLevels
    ? (['lost', 'market', 'closed', 'discarded'] as const)
    : (['lost', 'closed', 'discarded'] as const);
  return [...won, ...others.map((status) => ({ status }))];
}

/**
 * What closing writes. A win at TPn marks TP1 to TPn reached and unmarks a level above it, since
 * the results value a win by its highest level marked reached; other outcomes keep the marks.
 * Marks already as they should be are not written again.
 */
export function closingFields(
  record: Readonly<Record<string, unknown>>,
  outcome: SignalOutcome,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { status: outcome.status };
  if (outcome.status !== 'won' || outcome.level === null) return fields;
  for (const level of LEVELS) {
    const field = `tp${level}Reached`;
    const reached = level <= outcome.level;
    if ((record[field] === true) !== reached) fields[field] = reached;
  }
  return fields;
}

/** The result in R the signal would count with once closed so, or null when it has none. */
export const resultOf = (
  record: Readonly<Record<string, unknown>>,
  outcome: SignalOutcome,
): number | null => signalResult({ ...record, ...closingFields(record, outcome) })?.r ?? null;

/** A stable key of an outcome, for a radio button's value. */
export const outcomeKey = (outcome: SignalOutcome) =>
  outcome.status === 'won' && outcome.level !== null ? `won:${outcome.level}` : outcome.status;
