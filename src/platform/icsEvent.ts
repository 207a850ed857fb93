import ICAL from 'ical.js';
import { tzlib_get_ical_block } from 'timezones-ical-library';

import type { CalendarEvent } from './calendar';

/** The time zone's definition, so that calendars place each weekly occurrence right across DST. */
function timeZoneComponent(timeZone: string): ICAL.Component | null {
  const block = tzlib_get_ical_block(timeZone);
  const text = Array.isArray(block) ? block[0] : '';
  if (!text?.startsWith('BEGIN:VTIMEZONE')) return null;
  return new ICAL.Component(ICAL.parse(text));
}

/**
 * An iCalendar file holding the weekly event in the member's time zone, named with its
 * definition. A zone the library does not know gives a floating time: the same hour wherever
 * the calendar is.
 */
export function icsText(event: CalendarEvent, now: Date = new Date()): string {
  const calendar = new ICAL.Component(['vcalendar', [], []]);
  calendar.updatePropertyWithValue('prodid', '-//Stelmora//Agenda//ES');
  calendar.updatePropertyWithValue('version', '2.0');
  calendar.updatePropertyWithValue('calscale', 'GREGORIAN');

  const zoneComponent = timeZoneComponent(event.timeZone);
  const zone = zoneComponent ? new ICAL.Timezone(zoneComponent) : undefined;
  if (zoneComponent) calendar.addSubcomponent(zoneComponent);

  const vevent = new ICAL.Component('vevent');
  const details = new ICAL.Event(vevent);
  details.uid = `${event.id}@stelmora`;
  vevent.addPropertyWithValue('dtstamp', ICAL.Time.fromJSDate(now, true));
  details.summary = event.title;
  if (event.description !== '') details.description = event.description;
  const start = ICAL.Time.fromData({ ...event.start, second: 0, isDate: false }, zone);
  details.startDate = start;
  const end = start.clone();
  end.addDuration(ICAL.Duration.fromSeconds(event.durationMinutes * 60));
  details.endDate = end;
  vevent.addPropertyWithValue('rrule', new ICAL.Recur({ freq: 'WEEKLY' }));
  if (event.url !== '') vevent.addPropertyWithValue('url', event.url);
  calendar.addSubcomponent(vevent);
  return calendar.toString();
}

/** A file name for the event: its title in plain letters, or "agenda". */
export function icsFileName(event: CalendarEvent): string {
  const base = event.title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${base || 'agenda'}.ics`;
}
