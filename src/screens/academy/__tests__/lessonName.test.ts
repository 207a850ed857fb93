/*
 * Checks that a name is raised from 21 characters on, with an emoji counted as one character
 * although it takes two UTF-16 units, and that a missing or non-text name gives an empty label.
 */
import { isRaisedName, lessonName } from '../lessonName';

describe('lesson names', () => {
  it.each([
    ['', false],
    ['Exactamente veinte c.', true],
    ['Exactamente veinte .', false],
    ['Ñandú y acción en 20', false],
    ['Ñandú y acción en 21!', true],
    ['📈📈📈📈📈📈📈📈📈📈📈📈📈📈📈📈📈📈📈📈', false],
  ])('"%s" raised: %s', (name, raised) => {
    expect(isRaisedName(name)).toBe(raised);
  });

  it.each([
    [{ name: 'Forex' }, 'Forex'],
    [{}, ''],
    [{ name: 42 }, ''],
    [{ name: null }, ''],
  ])('labels %j as "%s"', (record, label) => {
    expect(lessonName(record)).toBe(label);
  });
});
