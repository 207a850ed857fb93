import type { CalendarEvent, WallTime } from '@/platform/calendar';
import type { ScheduleEvent } from '@/services/schedule/types';

import { startTime } from './scheduleTimes';

/** Sessions last an hour unless their record says how many minutes they take. */
export const DEFAULT_DURATION_MINUTES = 60;
const MAX_DURATION_MINUTES = 24 * 60;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A web address calendars can open; anything else (a line break in it included) is no link. */
const webAddress = (value: string) => (/^https?:\/\/[^\s\p{Cc}]+$/u.test(value) ? value : '');

/** The device's own time zone; UTC when the platform does not say. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The wall-clock date, time and weekday of an instant in a time zone. */
function wallTimeAt(instant: Date, timeZone: string): WallTime & { weekday: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    weekday: 'short',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((each) => each.type === type)?.value ?? '';
  const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return {
    year: Number(part('year')),
    month: Number(part('month')),
    day: Number(part('day')),
    hour: Number(part('hour')),
    minute: Number(part('minute')),
    weekday: weekdays.indexOf(part('weekday')),
  };
}

/**
 * The next time the weekday and hour come round in the time zone, from `now`: later today when
 * the hour has not passed yet, otherwise on that weekday of a later week.
 */
export function nextOccurrence(
  now: Date,
  weekday: number,
  time: { hours: number; minutes: number },
  timeZone: string,
): WallTime {
  const today = wallTimeAt(now, timeZone);
  let ahead = (weekday - today.weekday + 7) % 7;
  const passed = today.hour * 60 + today.minute >= time.hours * 60 + time.minutes;
  if (ahead === 0 && passed) ahead = 7;
  // Calendar days counted on a UTC date, which no daylight-saving change can stretch.
  const date = new Date(Date.UTC(today.year, today.month - 1, today.day + ahead));
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: time.hours,
    minute: time.minutes,
  };
}

function durationOf(event: ScheduleEvent): number {
  const minutes = event.duration;
  return typeof minutes === 'number' &&
    Number.isFinite(minutes) &&
    minutes > 0 &&
    minutes <= MAX_DURATION_MINUTES
    ? Math.round(minutes)
    : DEFAULT_DURATION_MINUTES;
}

/**
 * The entry's weekly event on the weekday, starting at its next occurrence; null when the entry
 * has no hour that day, and so nothing to put in a calendar.
 */
export function calendarEventOf(
  event: ScheduleEvent,
  weekday: number,
  now: Date,
  timeZone: string,
): CalendarEvent | null {
  const time = startTime(event, weekday);
  if (time === null) return null;
  const url = webAddress(text(event.link));
  const lines = [text(event.subtitle), url].filter((line) => line !== '');
  return {
    id: `${event.id}-${weekday}`,
    title: text(event.title),
    description: lines.join('\n'),
    url,
    start: nextOccurrence(now, weekday, time, timeZone),
    durationMinutes: durationOf(event),
    timeZone,
  };
}
