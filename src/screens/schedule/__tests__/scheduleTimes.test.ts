import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import type { ScheduleEvent } from '@/services/schedule/types';

import { convertHour, eventsOfDay, getSortableTime } from '../scheduleTimes';
import { translateDay } from '../weekdays';

const MONDAY = 1;
const WEDNESDAY = 3;
const event = (id: string, fields: Partial<ScheduleEvent> = {}): ScheduleEvent => ({
  id,
  days: [MONDAY],
  ...fields,
});
const forex = event('forex', {
  days: [MONDAY, WEDNESDAY],
  hours: [
    { day: 'Monday', hour: '19:00' },
    { day: 'wednesday', hour: '8:30' },
  ],
});

describe('start time of an event on a weekday', () => {
  it.each([
    ['Monday 19:00', forex, MONDAY, 19 * 60, '7:00 PM'],
    ['"wednesday" 8:30', forex, WEDNESDAY, 8 * 60 + 30, '8:30 AM'],
    [
      'an hour without minutes',
      event('e', { hours: [{ day: 'MONDAY', hour: '19' }] }),
      MONDAY,
      19 * 60,
      '7:00 PM',
    ],
    [
      'minutes kept with two digits',
      event('e', { hours: [{ day: 'monday', hour: '7:05' }] }),
      MONDAY,
      7 * 60 + 5,
      '7:05 AM',
    ],
    ['midnight', event('e', { hours: [{ day: 'monday', hour: '0:00' }] }), MONDAY, 0, '12:00 AM'],
    [
      'the first entry of the day wins',
      event('e', {
        hours: [
          { day: 'monday', hour: '9:00' },
          { day: 'Monday', hour: '10:00' },
        ],
      }),
      MONDAY,
      9 * 60,
      '9:00 AM',
    ],
    ['no entry for the day', forex, 2, Infinity, ''],
    ['an empty hour', event('e', { hours: [{ day: 'monday', hour: '' }] }), MONDAY, Infinity, ''],
    ['no hour', event('e', { hours: [{ day: 'monday' }] }), MONDAY, Infinity, ''],
    [
      'an hour that is not a time',
      event('e', { hours: [{ day: 'monday', hour: 'abc' }] }),
      MONDAY,
      Infinity,
      '',
    ],
    [
      'an hour past the day',
      event('e', { hours: [{ day: 'monday', hour: '25:00' }] }),
      MONDAY,
      Infinity,
      '',
    ],
    [
      'an hour stored as a number',
      event('e', { hours: [{ day: 'monday', hour: 19 as never }] }),
      MONDAY,
      Infinity,
      '',
    ],
    [
      'hours that are not a list',
      event('e', { hours: 'monday 19:00' as never }),
      MONDAY,
      Infinity,
      '',
    ],
    [
      'entries that are not records',
      event('e', { hours: [null, 'x', { day: 1 }] as never }),
      MONDAY,
      Infinity,
      '',
    ],
    ['a weekday number out of range', forex, 9, Infinity, ''],
  ])('%s', (_case, item, day, sortTime, text) => {
    expect([getSortableTime(item, day), convertHour(item, day, 'en-US')]).toEqual([sortTime, text]);
  });

  it('follows the device language', () => {
    expect(convertHour(forex, MONDAY, 'es-MX')).toMatch(/^7:00\s*p\.\s*m\.$/);
  });
});

describe('events of a day', () => {
  const at = (id: string, hour?: string, day = 'monday') =>
    event(id, hour === undefined ? {} : { hours: [{ day, hour }] });
  const ids = (events: readonly ScheduleEvent[], day = MONDAY) =>
    eventsOfDay(events, day).map((e) => e.id);

  it.each([
    [
      'by start time',
      [at('late', '20:00'), at('early', '6:30'), at('noon', '12')],
      ['early', 'noon', 'late'],
    ],
    [
      'equal times keep stored order',
      [at('b', '9:00'), at('a', '9:00'), at('c', '8:00')],
      ['c', 'b', 'a'],
    ],
    [
      'untimed ones last, in stored order',
      [at('x'), at('t', '10:00'), at('y', 'abc'), at('z', '9:00', 'tuesday')],
      ['t', 'x', 'y', 'z'],
    ],
    [
      'only events of that weekday',
      [
        event('mon'),
        event('tue', { days: [2] }),
        event('none', { days: [] }),
        event('bad', { days: '1' as never }),
        event('absent', { days: undefined }),
      ],
      ['mon'],
    ],
  ])('%s', (_case, events, expected) => {
    expect(ids(events)).toEqual(expected);
  });
});

describe('day titles', () => {
  it.each([
    [1, 'Monday', 'Lunes'],
    [0, 'Sunday', 'Domingo'],
    [6, 'Saturday', 'Sábado'],
    [7, '', ''],
    [-1, '', ''],
    [1.5, '', ''],
  ])('%p', (day, inEn, inEs) => {
    expect([translateDay(day, en.daysOfWeek), translateDay(day, es.daysOfWeek)]).toEqual([
      inEn,
      inEs,
    ]);
  });
});
