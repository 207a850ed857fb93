import { daysWithoutTime, isHttpsAddress, weekFields, weekRows } from '../weekHours';

describe('the week of an event', () => {
  test('reads the days and the first entry of each, in any letter case, Monday first', () => {
    const rows = weekRows(
      [1, 3, 0],
      [
        { day: 'Monday', hour: '19' },
        { day: 'monday', hour: '8:00' },
        { day: 'wednesday', hour: '7:05' },
      ],
    );
    expect(rows.map((row) => row.day)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(rows.filter((row) => row.on).map((row) => [row.day, row.hour])).toEqual([
      [1, '19:00'],
      [3, '07:05'],
      [0, ''],
    ]);
    expect(daysWithoutTime(rows)).toEqual([0]);
  });

  test('writes the ticked days in order, one entry each, and keeps entries it cannot read', () => {
    const rows = weekRows(
      [5, 2],
      [
        { day: 'friday', hour: '18:30' },
        { day: 'tuesday', hour: '09:00' },
      ],
    );
    const fields = weekFields(rows, [{ day: 'Funday', hour: '10:00' }]);
    expect(fields).toEqual({
      days: [2, 5],
      hours: [
        { day: 'tuesday', hour: '09:00' },
        { day: 'friday', hour: '18:30' },
        { day: 'Funday', hour: '10:00' },
      ],
    });
  });

  test('a day without a readable time is refused; an unticked one is not looked at', () => {
    const rows = weekRows(
      [2, 4],
      [
        { day: 'tuesday', hour: '25:00' },
        { day: 'saturday', hour: 'x' },
      ],
    );
    expect(daysWithoutTime(rows)).toEqual([2, 4]);
  });
});

test.each([
  ['https://zoom.us/j/123', true],
  ['http://zoom.us/j/123', false],
  ['https://zoom.us/j/1 23', false],
  ['https://', false],
  ['zoom.us/j/123', false],
])('%s is an https address: %s', (link, expected) => {
  expect(isHttpsAddress(link)).toBe(expected);
});
