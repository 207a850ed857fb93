import { parseHour } from '@/screens/schedule/scheduleTimes';
import { ROW_ORDER, WEEKDAYS } from '@/screens/schedule/weekdays';

/** One weekday of an event as the form shows it: on that day or not, and its start time. */
export interface WeekdayRow {
  readonly day: number;
  readonly on: boolean;
  readonly hour: string;
}

type Entry = { readonly day?: unknown; readonly hour?: unknown };

const entriesOf = (hours: unknown): Entry[] =>
  Array.isArray(hours)
    ? hours.filter((entry): entry is Entry => typeof entry === 'object' && entry !== null)
    : [];

const keyOf = (entry: Entry) => (typeof entry.day === 'string' ? entry.day.toLowerCase() : null);

const pad = (value: number) => String(value).padStart(2, '0');

/** A stored start time as a time field shows it ("7:05" and "19" read as "07:05" and "19:00"). */
function shownHour(hour: unknown): string {
  const time = parseHour(hour);
  if (time) return `${pad(time.hours)}:${pad(time.minutes)}`;
  return typeof hour === 'string' ? hour : '';
}

/** The week, Monday first, from an event's `days` and `hours` (the first entry of a day counts). */
export function weekRows(days: unknown, hours: unknown): WeekdayRow[] {
  const on = new Set(Array.isArray(days) ? days : []);
  const entries = entriesOf(hours);
  return ROW_ORDER.map((day) => {
    const entry = entries.find((candidate) => keyOf(candidate) === WEEKDAYS[day].key);
    return { day, on: on.has(day), hour: shownHour(entry?.hour) };
  });
}

/**
 * The `days` and `hours` fields for the rows: the days ticked, in number order, and one entry per
 * ticked day. Entries the week does not name (a misspelt day) are kept as they were.
 */
export function weekFields(rows: readonly WeekdayRow[], previousHours: unknown) {
  const known = new Set(WEEKDAYS.map((weekday) => weekday.key));
  const ticked = rows.filter((row) => row.on);
  return {
    days: ticked.map((row) => row.day).sort((a, b) => a - b),
    hours: [
      ...ticked.map((row) => ({ day: WEEKDAYS[row.day].key, hour: row.hour.trim() })),
      ...entriesOf(previousHours).filter((entry) => !known.has(keyOf(entry) ?? '')),
    ],
  };
}

/** The ticked days whose start time is missing or is not a time of day. */
export function daysWithoutTime(rows: readonly WeekdayRow[]): number[] {
  return rows.filter((row) => row.on && parseHour(row.hour) === null).map((row) => row.day);
}

/** The entry's link, when it has one, must be an https address. */
export const isHttpsAddress = (value: string): boolean => {
  if (!/^https:\/\/[^\s"]+$/.test(value)) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
};
