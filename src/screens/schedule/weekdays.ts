import type { TextTable } from '@/i18n/types';

type DayTitleKey = keyof TextTable['daysOfWeek'];

/** Weekday numbers as events store them (0 Sunday … 6 Saturday), with their keys and titles. */
export const WEEKDAYS: readonly { readonly key: string; readonly title: DayTitleKey }[] = [
  { key: 'sunday', title: 'Sunday' },
  { key: 'monday', title: 'Monday' },
  { key: 'tuesday', title: 'Tuesday' },
  { key: 'wednesday', title: 'Wednesday' },
  { key: 'thursday', title: 'Thursday' },
  { key: 'friday', title: 'Friday' },
  { key: 'saturday', title: 'Saturday' },
];

/** Monday to Saturday, then Sunday, whatever day the device's week starts on. */
export const ROW_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;

/** A weekday's title in the table in force; any other number has none. */
export function translateDay(day: number, days: TextTable['daysOfWeek'] | undefined): string {
  const weekday = Number.isInteger(day) ? WEEKDAYS[day] : undefined;
  return (weekday && days?.[weekday.title]) ?? '';
}
