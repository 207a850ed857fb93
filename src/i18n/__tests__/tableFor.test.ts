import { en } from '../en';
import { es } from '../es';
import { pt } from '../pt';
import { tableFor } from '../tableFor';

describe('tableFor', () => {
  it.each([
    ['es', es],
    ['en', en],
    ['pt', pt],
  ])('gives the %s table for its own code', (code, table) => {
    expect(tableFor(code)).toBe(table);
  });

  it.each(['fr', '', 'ES', 'pt-BR', 'constructor', '__proto__'])(
    'falls back to English for %j',
    (code) => {
      expect(tableFor(code)).toBe(en);
    },
  );
});
