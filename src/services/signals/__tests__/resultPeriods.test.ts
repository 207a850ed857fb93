import type { ZoneOffset } from '../resultPeriods';
import { localDay, periodStart } from '../resultPeriods';

/** A zone's offset by the platform's own tables (Node has them all). */
function zone(timeZone: string): ZoneOffset {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  return (millis) => {
    const parts = Object.fromEntries(
      format.formatToParts(new Date(millis)).map((part) => [part.type, Number(part.value)]),
    );
    const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
    return Math.round((Math.floor(millis / 60_000) * 60_000 - wall) / 60_000);
  };
}

const at = (iso: string) => Date.parse(iso);

describe('first moment of a period', () => {
  it.each([
    // 4 July 2024 at 10:00 in Mexico City (UTC-6): today and the 29 days before, from 5 June.
    ['America/Mexico_City', '30d', '2024-07-04T16:00:00Z', '2024-06-05T06:00:00Z'],
    // Just before local midnight the window still ends today: 5 July has not begun there.
    ['America/Mexico_City', '30d', '2024-07-05T05:59:00Z', '2024-06-05T06:00:00Z'],
    ['America/Mexico_City', '30d', '2024-07-05T06:00:00Z', '2024-06-06T06:00:00Z'],
    ['America/Mexico_City', '90d', '2024-07-04T16:00:00Z', '2024-04-06T06:00:00Z'],
    // Madrid changed from UTC+1 to UTC+2 on 31 March: the start keeps the winter offset.
    ['Europe/Madrid', '30d', '2024-04-15T10:00:00Z', '2024-03-16T23:00:00Z'],
    ['Europe/Madrid', '30d', '2024-04-29T10:00:00Z', '2024-03-30T23:00:00Z'],
    ['Europe/Madrid', '30d', '2024-04-30T10:00:00Z', '2024-03-31T22:00:00Z'],
    // A quarter-hour zone, and a zone ahead of UTC whose local day began the day before in UTC.
    ['Asia/Kathmandu', '30d', '2024-07-04T20:00:00Z', '2024-06-05T18:15:00Z'],
    ['Pacific/Auckland', '30d', '2024-07-04T13:00:00Z', '2024-06-05T12:00:00Z'],
    // Santiago skips midnight on 8 September 2024 (00:00 becomes 01:00): the day starts at 01:00.
    ['America/Santiago', '30d', '2024-10-07T15:00:00Z', '2024-09-08T04:00:00Z'],
    // A leap year: 29 February is one of the thirty days.
    ['UTC', '30d', '2024-03-01T00:00:00Z', '2024-02-01T00:00:00Z'],
  ])('%s, %s ending %s', (timeZone, period, now, start) => {
    expect(new Date(periodStart(period as '30d', at(now), zone(timeZone))!).toISOString()).toBe(
      new Date(at(start)).toISOString(),
    );
  });

  it('all time has none', () => {
    expect(periodStart('all', at('2024-07-04T16:00:00Z'))).toBeNull();
  });

  it('uses the device zone by default', () => {
    // The unit tests run in Mexico City.
    expect(periodStart('30d', at('2024-07-04T16:00:00Z'))).toBe(at('2024-06-05T06:00:00Z'));
  });
});

describe('local day', () => {
  it('a moment falls on the local day of the zone', () => {
    const moment = at('2024-07-05T03:00:00Z');
    expect([
      localDay(moment, zone('America/Mexico_City')),
      localDay(moment, zone('Asia/Tokyo')),
    ]).toEqual(['2024-07-04', '2024-07-05']);
  });
});
