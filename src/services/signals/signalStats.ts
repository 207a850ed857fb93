/**
 * The results documents of a signal list, `signals/{kind}/stats/{period}`, and how one signal's
 * change moves them. Pure and free of app imports: the local backend runs it inside the write,
 * the Cloud Functions inside their trigger's transaction.
 *
 * - `all`: the tally of every closed signal, by instrument, and the R of each UTC month (the
 *   all-time chart's line);
 * - one document per UTC day of creation ("2024-07-04", with that `day` field), holding each
 *   closed signal of that day as a small entry, so a 30- or 90-day window is counted exactly in
 *   the member's own time zone from one query of small documents, never from the signals;
 * - `undated`: the entries of closed signals without a creation time, counted in `all` alone.
 *
 * Documents stay small, so a change rewrites a few kilobytes whatever the number of signals.
 *
 * Every closed signal has exactly one entry, so what a signal last added can always be found
 * and taken back, whatever order its changes are seen in.
 */
import { monthOf, utcDay } from './resultPeriods';
import type { Outcome } from './signalResult';
import { roundR, signalResult } from './signalResult';

/** The lists that show results. */
export const STATS_KINDS = ['binaries', 'forex'] as const;
export type StatsKind = (typeof STATS_KINDS)[number];

export const ALL_PERIOD = 'all';
export const UNDATED = 'undated';

/** Counts of closed signals; `valued` of them have an R, summed in `sumR`. */
export interface Tally {
  count: number;
  won: number;
  lost: number;
  valued: number;
  sumR: number;
}

/** One closed signal as a month document keeps it. */
export interface ClosedEntry {
  /** Creation time, milliseconds; null in `undated`. */
  readonly t: number | null;
  readonly o: Outcome;
  readonly r: number | null;
  /** Instrument, upper-cased. */
  readonly c: string;
}

export interface PeriodTally {
  /** Valued signals created in the period, and their R summed. */
  n: number;
  r: number;
}

export interface AllStats extends Tally {
  /** By UTC month, "2024-07". */
  months: Record<string, PeriodTally>;
  instruments: Record<string, Tally>;
}

/** A day's entries (`day` absent in `undated`). */
export interface DayStats {
  day?: string;
  signals: Record<string, ClosedEntry>;
}

/** What one signal adds to the results (its entry); null while it is active (or absent). */
export type Contribution = ClosedEntry;

/** The document that holds a signal's entry: its UTC day, or `undated`. */
export const entryDocOf = (entry: Pick<ClosedEntry, 't'>) =>
  entry.t === null ? UNDATED : utcDay(entry.t);

/** The instrument of a signal without one. */
export const NO_INSTRUMENT = '—';

export const emptyTally = (): Tally => ({ count: 0, won: 0, lost: 0, valued: 0, sumR: 0 });
export const emptyAll = (): AllStats => ({ ...emptyTally(), months: {}, instruments: {} });

/** Milliseconds of a stored timestamp (either engine's), or null. */
export function millisOf(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  const millis = seconds * 1000 + Math.floor(nanoseconds / 1_000_000);
  return Number.isFinite(millis) && !Number.isNaN(new Date(millis).getTime()) ? millis : null;
}

export function contributionOf(
  fields: Readonly<Record<string, unknown>> | null,
): Contribution | null {
  if (fields === null) return null;
  const result = signalResult(fields);
  if (result === null) return null;
  const currency = typeof fields.currency === 'string' ? fields.currency.trim().toUpperCase() : '';
  return {
    t: millisOf(fields.cdate),
    o: result.outcome,
    r: result.r,
    c: currency || NO_INSTRUMENT,
  };
}

const sameContribution = (a: Contribution | null, b: Contribution | null) =>
  a === b || (a !== null && b !== null && a.t === b.t && a.o === b.o && a.r === b.r && a.c === b.c);

/** Adds (`sign` 1) or takes back (-1) one signal. */
export function addTo(tally: Tally, entry: Pick<Contribution, 'o' | 'r'>, sign: 1 | -1): void {
  tally.count += sign;
  if (entry.o === 'won') tally.won += sign;
  if (entry.o === 'lost') tally.lost += sign;
  if (entry.r !== null) {
    tally.valued += sign;
    tally.sumR = roundR(tally.sumR + sign * entry.r);
  }
}

const isEmptyTally = (tally: Tally) => tally.count === 0;

function moveAll(all: AllStats, entry: Contribution, sign: 1 | -1): void {
  addTo(all, entry, sign);
  const instrument = (all.instruments[entry.c] ??= emptyTally());
  addTo(instrument, entry, sign);
  if (isEmptyTally(instrument)) delete all.instruments[entry.c];
  if (entry.t === null || entry.r === null) return;
  const key = monthOf(entry.t);
  const month = (all.months[key] ??= { n: 0, r: 0 });
  month.n += sign;
  month.r = roundR(month.r + sign * entry.r);
  if (month.n === 0) delete all.months[key];
}

const isMap = (value: unknown): value is Record<string, never> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const tallyOf = (stored: unknown): Tally => {
  const tally = isMap(stored) ? (stored as Partial<Record<keyof Tally, unknown>>) : {};
  return {
    count: count(tally.count),
    won: count(tally.won),
    lost: count(tally.lost),
    valued: count(tally.valued),
    sumR: count(tally.sumR),
  };
};

/**
 * A copy of the stored `all` that a change can move: a document written by hand (or damaged)
 * reads as zero where it holds no number, and as empty where it holds no map.
 */
function normalisedAll(stored: AllStats | null): AllStats {
  const all: AllStats = { ...tallyOf(stored), months: {}, instruments: {} };
  if (isMap(stored?.months)) {
    for (const [name, month] of Object.entries(stored.months as Record<string, unknown>)) {
      if (isMap(month)) all.months[name] = { n: count(month.n), r: count(month.r) };
    }
  }
  if (isMap(stored?.instruments)) {
    for (const [name, tally] of Object.entries(stored.instruments as Record<string, unknown>)) {
      all.instruments[name] = tallyOf(tally);
    }
  }
  return all;
}

/** The documents a change touches, read before it is applied. */
export interface StatsDocs {
  readonly all: AllStats | null;
  /** The entry documents, by name; one without a document is null. */
  readonly months: Readonly<Record<string, DayStats | null>>;
}

/** What to write: whole documents; an entry document left empty is deleted (null). */
export interface StatsWrites {
  readonly all: AllStats;
  readonly months: Readonly<Record<string, DayStats | null>>;
}

/** The entry documents that a change from `before` to `after` reads and writes. */
export function monthsTouched(before: Contribution | null, after: Contribution | null): string[] {
  const months = new Set<string>();
  for (const side of [before, after]) if (side) months.add(entryDocOf(side));
  return [...months];
}

/**
 * Moves the results from one state of a signal to the next (null: absent or active). Answers
 * null when the results do not change, so a revised description writes nothing.
 */
export function applyChange(
  id: string,
  before: Contribution | null,
  after: Contribution | null,
  docs: StatsDocs,
): StatsWrites | null {
  if (sameContribution(before, after)) return null;
  const all = normalisedAll(docs.all);
  const months: Record<string, DayStats | null> = {};
  const entryDoc = (entry: ClosedEntry) => {
    const name = entryDocOf(entry);
    const stored = docs.months[name];
    months[name] ??= {
      ...(name === UNDATED ? {} : { day: name }),
      signals: structuredClone(isMap(stored?.signals) ? stored.signals : {}),
    };
    return months[name];
  };
  if (before) {
    moveAll(all, before, -1);
    delete entryDoc(before)!.signals[id];
  }
  if (after) {
    moveAll(all, after, 1);
    entryDoc(after)!.signals[id] = { t: after.t, o: after.o, r: after.r, c: after.c };
  }
  for (const [name, doc] of Object.entries(months)) {
    if (doc !== null && Object.keys(doc.signals).length === 0) months[name] = null;
  }
  return { all, months };
}
