import type { SignalRecord } from '@/services/signals/types';

import { dateText, dividerLabel } from '../signalDates';
import { groupByDate, isDivider, splitSignals } from '../signalEntries';

/** A creation time at a local clock time, as the device would read it. */
const at = (year: number, month: number, day: number, hours = 12, minutes = 0) => {
  const millis = new Date(year, month - 1, day, hours, minutes).getTime();
  return {
    seconds: Math.floor(millis / 1000),
    nanoseconds: (millis % 1000) * 1_000_000,
    toMillis: () => millis,
  };
};
const signal = (id: string, fields: Partial<SignalRecord> = {}): SignalRecord =>
  ({ id, status: '', cdate: at(2024, 7, 4), ...fields }) as SignalRecord;

/** Entries as short text: dividers as "[date]", records by id. */
const shape = (records: readonly SignalRecord[]) =>
  groupByDate(records).map((entry) => (isDivider(entry) ? `[${entry.date}]` : entry.id));

it('runs on a clock behind UTC', () => {
  expect(new Date(2024, 6, 4).getTimezoneOffset()).toBeGreaterThan(0);
});

describe('date text', () => {
  it.each([
    ['a summer afternoon', at(2024, 7, 4, 15), '7/4/2024'],
    ['23:30 local, already the next day in UTC', at(2024, 7, 4, 23, 30), '7/4/2024'],
    ['just after local midnight', at(2024, 12, 31, 0, 5), '12/31/2024'],
    ['nanoseconds count', { seconds: 1720137599, nanoseconds: 999_000_000 }, '7/4/2024'],
    ['missing', undefined, null],
    ['a date string', '2024-07-04', null],
    ['a number', 1720137599, null],
    ['seconds without nanoseconds', { seconds: 1720137599 }, null],
    ['seconds as text', { seconds: '1720137599', nanoseconds: 0 }, null],
    ['out of range', { seconds: 1e20, nanoseconds: 0 }, null],
  ])('%s', (_case, cdate, expected) => {
    expect(dateText(cdate)).toBe(expected);
  });
});

describe('divider label', () => {
  const label = (date: string, now: Date) => dividerLabel(date, now, 'Hoy', 'Ayer').text;
  it.each([
    ['today', '7/4/2024', new Date(2024, 6, 4, 9), 'Hoy'],
    ['the day before', '7/3/2024', new Date(2024, 6, 4, 9), 'Ayer'],
    ['two days before', '7/2/2024', new Date(2024, 6, 4, 9), '7/2/2024'],
    ['the last of the month on the first', '6/30/2024', new Date(2024, 6, 1, 9), '6/30/2024'],
    ['the same day a year before', '7/4/2023', new Date(2024, 6, 4, 9), '7/4/2023'],
    ['the same day of another month', '6/4/2024', new Date(2024, 6, 4, 9), '6/4/2024'],
  ])('%s', (_case, date, now, expected) => {
    expect(label(date, now)).toBe(expected);
  });
});

describe('the active and closed split', () => {
  it.each([
    ['empty status', '', 'active'],
    ['won', 'won', 'closed'],
    ['upper-case WON', 'WON', 'closed'],
    ['a space', ' ', 'closed'],
    ['absent', undefined, 'closed'],
    ['a number', 0, 'closed'],
    ['null', null, 'closed'],
  ])('%s is %s', (_case, status, side) => {
    const { active, closed } = splitSignals([{ id: 's', status } as unknown as SignalRecord]);
    expect({ active: active.length, closed: closed.length }).toEqual(
      side === 'active' ? { active: 1, closed: 0 } : { active: 0, closed: 1 },
    );
  });

  it('keeps the stored order on both sides', () => {
    const { active, closed } = splitSignals([
      signal('a1'),
      signal('c1', { status: 'won' }),
      signal('a2'),
      signal('c2', { status: 'lost' }),
    ]);
    expect([active.map((r) => r.id), closed.map((r) => r.id)]).toEqual([
      ['a1', 'a2'],
      ['c1', 'c2'],
    ]);
  });
});

describe('grouping by date', () => {
  it.each([
    ['one day: one divider', [signal('a'), signal('b')], ['[7/4/2024]', 'a', 'b']],
    [
      'a divider above each day',
      [signal('a'), signal('b', { cdate: at(2024, 7, 3) }), signal('c', { cdate: at(2024, 7, 3) })],
      ['[7/4/2024]', 'a', '[7/3/2024]', 'b', 'c'],
    ],
    [
      'late evening stays on its local day',
      [signal('late', { cdate: at(2024, 7, 4, 23, 30) }), signal('noon')],
      ['[7/4/2024]', 'late', 'noon'],
    ],
    [
      'records without a readable time are left out',
      [
        signal('none', { cdate: undefined }),
        signal('a'),
        signal('text', { cdate: 'yesterday' as never }),
        signal('b', { cdate: at(2024, 7, 1) }),
      ],
      ['[7/4/2024]', 'a', '[7/1/2024]', 'b'],
    ],
    ['nothing', [], []],
  ])('%s', (_case, records, expected) => {
    expect(shape(records)).toEqual(expected);
  });

  it('keys a divider by the record below it', () => {
    expect(groupByDate([signal('s7')])[0]).toEqual({
      id: 'date:s7',
      class: 'isAdate',
      date: '7/4/2024',
    });
  });
});
