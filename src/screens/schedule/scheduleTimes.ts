import type { ScheduleEvent } from '@/services/schedule/types';

import { WEEKDAYS } from './weekdays';

/** Hours and minutes of a stored "19:30", "7:05" or "19"; null for anything that is not a time. */
export function parseHour(hour: unknown): { hours: number; minutes: number } | null {
  if (typeof hour !== 'string') return null;
  const match = /^\s*(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(hour);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = match[2] === undefined ? 0 : Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The `hour` of the event's first entry for the weekday, compared in lower case. */
function storedHour(event: ScheduleEvent, day: number): unknown {
  const key = WEEKDAYS[day]?.key;
  if (!key || !Array.isArray(event.hours)) return undefined;
  const entry: unknown = event.hours.find(
    (candidate: unknown) =>
      typeof (candidate as { day?: unknown } | null)?.day === 'string' &&
      (candidate as { day: string }).day.toLowerCase() === key,
  );
  return (entry as { hour?: unknown } | undefined)?.hour;
}

/** The event's start time on the weekday, or null when it has none that day. */
export function startTime(
  event: ScheduleEvent,
  day: number,
): { hours: number; minutes: number } | null {
  return parseHour(storedHour(event, day));
}

/** Minutes after midnight of the event's start on the weekday; untimed events sort last. */
export function getSortableTime(event: ScheduleEvent, day: number): number {
  const time = parseHour(storedHour(event, day));
  return time === null ? Infinity : time.hours * 60 + time.minutes;
}

/**
 * The start time as a 12-hour clock time in the given language (the device's when not given),
 * exactly as stored: no time-zone conversion. The time is formatted on a UTC day so that a
 * daylight-saving change on the device never moves it. Empty when the event has no time that day.
 */
export function convertHour(event: ScheduleEvent, day: number, locale?: string): string {
  const time = parseHour(storedHour(event, day));
  if (time === null) return '';
  return new Date(Date.UTC(2000, 0, 1, time.hours, time.minutes)).toLocaleTimeString(locale, {
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
    timeZone: 'UTC',
  });
}

/** The events that take place on the weekday, by start time; equal times keep stored order. */
export function eventsOfDay(events: readonly ScheduleEvent[], day: number): ScheduleEvent[] {
  return events
    .filter((event) => Array.isArray(event.days) && event.days.includes(day))
    .map((event, index) => ({ event, index, time: getSortableTime(event, day) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time - b.time))
    .map(({ event }) => event);
}
