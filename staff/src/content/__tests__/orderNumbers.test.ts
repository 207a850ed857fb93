import { moved, orderNumberBetween, renumbered } from '../orderNumbers';

describe("a moved item's number between its new neighbours", () => {
  const cases: [string, unknown, unknown, 'asc' | 'desc', number | null][] = [
    ['a whole number in a wide gap', 10, 20, 'asc', 15],
    ['a fraction in a gap of one', 1, 2, 'asc', 1.5],
    ['first place, ascending', undefined, 5, 'asc', -5],
    ['last place, ascending', 5, undefined, 'asc', 15],
    ['between, descending', 20, 10, 'desc', 15],
    ['first place, descending', undefined, 5, 'desc', 15],
    ['last place, descending', 5, undefined, 'desc', -5],
    ['the only item', undefined, undefined, 'asc', 0],
    ['no room between equal numbers', 3, 3, 'asc', null],
    ['no room when the neighbours are out of order', 4, 3, 'asc', null],
    ['no room beside a neighbour without a number', '3', 5, 'asc', null],
  ];
  test.each(cases)('%s', (_, before, after, direction, expected) => {
    expect(orderNumberBetween(before, after, direction)).toBe(expected);
  });
});

test('renumbering keeps the shown order in either direction', () => {
  expect(renumbered(3, 'asc')).toEqual([10, 20, 30]);
  expect(renumbered(3, 'desc')).toEqual([30, 20, 10]);
  expect(moved(['a', 'b', 'c', 'd'], 3, 1)).toEqual(['a', 'd', 'b', 'c']);
});
