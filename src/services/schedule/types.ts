/** A start time of an event on one weekday. */
export interface EventHour {
  /** English weekday name in any letter case. */
  readonly day?: string;
  /** 24-hour time, "19:30" or "7:05"; the minutes may be missing. */
  readonly hour?: string;
}

/** A masterclass or live session: the document's fields, with `id` first so a stored `id` wins. */
export interface ScheduleEvent {
  readonly id: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly link?: string;
  /** Weekdays: 0 Sunday … 6 Saturday. */
  readonly days?: readonly number[];
  readonly hours?: readonly EventHour[];
  readonly [field: string]: unknown;
}

export interface DayListItem {
  readonly id: string;
  readonly data: { readonly [field: string]: unknown };
}

export interface DayEntry {
  /** The day, "1" to "7". */
  readonly id: string;
  readonly items: readonly DayListItem[];
}

export interface ZephcoreDayEntry {
  readonly id: string;
  readonly schedule: readonly DayListItem[];
}
