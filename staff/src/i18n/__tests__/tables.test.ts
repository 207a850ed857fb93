import englishMessages from 'ra-language-english';

import { SIGN_IN_CODES } from '../../auth/authProvider';
import { EXPLAINED_CODES } from '../../dataProvider/backendFailure';
import { en } from '../en';
import { es } from '../es';

/** Every key of a table, as dotted paths. */
function keys(table: unknown, prefix = ''): string[] {
  if (typeof table !== 'object' || table === null) return [prefix];
  return Object.entries(table).flatMap(([key, value]) =>
    keys(value, prefix ? `${prefix}.${key}` : key),
  );
}

test("the Spanish table holds every one of react-admin's texts", () => {
  expect(keys(es.ra, 'ra').sort()).toEqual(keys(englishMessages.ra, 'ra').sort());
});

test("both tables hold the same texts of the console's own", () => {
  const own = (table: typeof es) =>
    keys({ stelmora: table.stelmora, resources: table.resources }).sort();
  expect(own(es)).toEqual(own(en));
});

test('every code the console explains has its text', () => {
  const expected = [
    ...EXPLAINED_CODES.map((code) => `stelmora.errors.${code}`),
    ...SIGN_IN_CODES.map((code) => `stelmora.auth.errors.${code.slice('auth/'.length)}`),
  ];
  expect(keys({ stelmora: es.stelmora })).toEqual(expect.arrayContaining(expected));
});
