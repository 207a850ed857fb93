import ICAL from 'ical.js';

import { icsFileName, icsText } from '@/platform/icsEvent';
import type { ScheduleEvent } from '@/services/schedule/types';

import { calendarEventOf, nextOccurrence } from '../calendarEvent';

const MONDAY = 1;

/** The .ics text read back with the same library: its event, its zone registered. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('No event in the calendar file.');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

/** The first `count` occurrences as UTC instants. */
function occurrences(event: ICAL.Event, count: number): string[] {
  const iterator = event.iterator();
  const found: string[] = [];
  for (let next = iterator.next(); next && found.length < count; next = iterator.next()) {
    found.push(next.toJSDate().toISOString());
  }
  return found;
}

const session: ScheduleEvent = {
  id: 'm1',
  title: 'Análisis del lunes',
  subtitle: 'En vivo con el equipo',
  link: 'https://live.example/room?id=7&x=1',
  days: [1],
  hours: [{ day: 'Monday', hour: '19:00' }],
};

test('a Monday 19:00 session in a zone behind UTC, read back', () => {
  // Wednesday 2025-01-08, noon in Mexico City (UTC−6).
  const now = new Date('2025-01-08T18:00:00Z');
  const event = calendarEventOf(session, MONDAY, now, 'America/Mexico_City');
  if (!event) throw new Error('The session has an hour on Monday.');
  const { calendar, vevent, event: read } = readBack(icsText(event, now));

  const dtstart = vevent.getFirstProperty('dtstart');
  expect(dtstart?.getParameter('tzid')).toBe('America/Mexico_City');
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
    'America/Mexico_City',
  );
  expect(read.startDate.toString()).toBe('2025-01-13T19:00:00');
  expect(read.startDate.toJSDate().toISOString()).toBe('2025-01-14T01:00:00.000Z');
  expect(read.endDate.toJSDate().toISOString()).toBe('2025-01-14T02:00:00.000Z');
  expect(vevent.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=WEEKLY');
  expect(read.summary).toBe('Análisis del lunes');
  expect(read.description).toContain('https://live.example/room?id=7&x=1');
  expect(vevent.getFirstPropertyValue('url')).toBe('https://live.example/room?id=7&x=1');
  expect(occurrences(read, 2)).toEqual(['2025-01-14T01:00:00.000Z', '2025-01-21T01:00:00.000Z']);
});

test.each([
  // New York leaves summer time on Sunday 2025-11-02: 19:00 is 23:00 UTC before, 00:00 after.
  [
    'autumn',
    '2025-10-22T16:00:00Z',
    ['2025-10-27T23:00:00.000Z', '2025-11-04T00:00:00.000Z', '2025-11-11T00:00:00.000Z'],
  ],
  // It enters summer time on Sunday 2025-03-09: 00:00 UTC before, 23:00 after.
  [
    'spring',
    '2025-02-26T16:00:00Z',
    ['2025-03-04T00:00:00.000Z', '2025-03-10T23:00:00.000Z', '2025-03-17T23:00:00.000Z'],
  ],
])('a weekly session keeps its 19:00 across the %s daylight-saving change', (_season, at, utc) => {
  const now = new Date(at);
  const event = calendarEventOf(session, MONDAY, now, 'America/New_York');
  if (!event) throw new Error('The session has an hour on Monday.');
  const { event: read } = readBack(icsText(event, now));
  expect(read.startDate.toString()).toMatch(/T19:00:00$/);
  expect(occurrences(read, 3)).toEqual(utc);
});

describe('the next occurrence', () => {
  const sevenPm = { hours: 19, minutes: 0 };
  test.each([
    ['later the same Monday', '2025-01-13T17:00:00Z', 13],
    ['the Monday after, once the hour has passed', '2025-01-14T01:30:00Z', 20],
    ['from a Sunday evening', '2025-01-13T03:00:00Z', 13],
  ])('%s', (_what, now, day) => {
    expect(nextOccurrence(new Date(now), MONDAY, sevenPm, 'America/Mexico_City')).toEqual({
      year: 2025,
      month: 1,
      day,
      hour: 19,
      minute: 0,
    });
  });
});

test.each<[string, ScheduleEvent, number | null]>([
  ['an hour and a half when the record says so', { ...session, duration: 90 }, 90],
  ['an hour when the record says nothing usable', { ...session, duration: 'long' }, 60],
  ['no event for a day without an hour', { ...session, hours: [] }, null],
  [
    'no event for an hour that is no time',
    { ...session, hours: [{ day: 'monday', hour: 'x' }] },
    null,
  ],
])('%s', (_what, record, minutes) => {
  const event = calendarEventOf(record, MONDAY, new Date('2025-01-08T18:00:00Z'), 'UTC');
  expect(event?.durationMinutes ?? null).toBe(minutes);
});

test('a link that is no web address stays out of the URL, and breaks no line', () => {
  const record = { ...session, link: 'https://a.example/\r\nATTACH:https://evil.example' };
  const event = calendarEventOf(record, MONDAY, new Date('2025-01-08T18:00:00Z'), 'UTC');
  if (!event) throw new Error('The session has an hour on Monday.');
  const { calendar, vevent } = readBack(icsText(event));
  expect(vevent.getFirstPropertyValue('url')).toBeNull();
  expect(vevent.getFirstPropertyValue('attach')).toBeNull();
  expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
});

test('the file is named after the title in plain letters', () => {
  const event = calendarEventOf(session, MONDAY, new Date(), 'UTC');
  expect(event && icsFileName(event)).toBe('analisis-del-lunes.ics');
});
