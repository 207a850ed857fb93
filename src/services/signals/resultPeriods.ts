/**
 * The periods of the results strip, counted in calendar days of the member's time zone: "30
 * days" is today and the 29 days before it, from local midnight. Pure: the zone comes as a
 * function giving its offset at a moment (`Date.getTimezoneOffset`'s minutes, the device's own
 * by default), so any zone can be tested.
 */

export const RESULT_PERIODS = ['30d', '90d', 'all'] as const;
export type ResultPeriod = (typeof RESULT_PERIODS)[number];

export const PERIOD_DAYS: Readonly<Record<ResultPeriod, number | null>> = {
  '30d': 30,
  '90d': 90,
  all: null,
};

/** Minutes to add to a local time to get UTC, at a moment (as `getTimezoneOffset`). */
export type ZoneOffset = (millis: number) => number;

export const deviceZone: ZoneOffset = (millis) => new Date(millis).getTimezoneOffset();

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** The wall-clock reading of a moment, as milliseconds of a UTC calendar. */
const wallClock = (millis: number, zone: ZoneOffset) => millis - zone(millis) * MINUTE_MS;

/**
 * The moment a wall-clock time happens. Twice round, so a daylight-saving change between the
 * two readings is followed; a midnight that a change skips becomes the first moment after it.
 */
function momentOf(wall: number, zone: ZoneOffset): number {
  const guess = wall + zone(wall) * MINUTE_MS;
  const moment = wall + zone(guess) * MINUTE_MS;
  return wallClock(moment, zone) === wall ? moment : Math.max(guess, moment);
}

/** The first moment of the period that ends now, or null for all time. */
export function periodStart(
  period: ResultPeriod,
  now: number,
  zone: ZoneOffset = deviceZone,
): number | null {
  const days = PERIOD_DAYS[period];
  if (days === null) return null;
  const today = Math.floor(wallClock(now, zone) / DAY_MS) * DAY_MS;
  return momentOf(today - (days - 1) * DAY_MS, zone);
}

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function localDay(millis: number, zone: ZoneOffset = deviceZone): string {
  return new Date(Math.floor(wallClock(millis, zone) / DAY_MS) * DAY_MS).toISOString().slice(0, 10);
}

/** The UTC calendar month of a moment, "YYYY-MM". */
export const monthOf = (millis: number) => new Date(millis).toISOString().slice(0, 7);

/** The UTC day of a moment, "YYYY-MM-DD": the name of its results document. */
export const utcDay = (millis: number) => new Date(millis).toISOString().slice(0, 10);
