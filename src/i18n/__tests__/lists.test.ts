import { countries } from '../countries';
import { languages } from '../languages';

describe('countries', () => {
  const codes = countries.map((country) => country.value);

  it('has 244 entries, one per code', () => {
    expect(countries).toHaveLength(244);
    expect(new Set(codes).size).toBe(244);
  });

  it('carries each two-letter code as both value and key', () => {
    for (const country of countries) {
      expect(country.value).toMatch(/^[A-Z]{2}$/);
      expect(country.key).toBe(country.value);
      expect(country.label).not.toBe('');
    }
  });

  it('is sorted by the code units of the decomposed labels', () => {
    const decomposed = countries.map((country) => country.label.normalize('NFD'));
    decomposed.slice(1).forEach((label, index) => {
      expect(label > decomposed[index]).toBe(true);
    });
  });

  it('starts with Afghanistan, Albania, Algeria and ends with Zimbabwe', () => {
    expect(countries.slice(0, 3).map(({ label, value }) => [label, value])).toEqual([
      ['Afghanistan', 'AF'],
      ['Albania', 'AL'],
      ['Algeria', 'DZ'],
    ]);
    expect(countries[countries.length - 1]).toEqual({ label: 'Zimbabwe', value: 'ZW', key: 'ZW' });
  });

  it.each([
    ['Costa Rica', 'CR'],
    ['Mexico', 'MX'],
    ['Spain', 'ES'],
    ['United States', 'US'],
    ['Netherlands Antilles', 'AN'],
    ['Åland Islands', 'AX'],
  ])('holds %s as %s', (label, code) => {
    expect(countries).toContainEqual({ label, value: code, key: code });
  });

  it.each(['SS', 'CW', 'SX', 'BQ', 'BL', 'MF'])('has no entry for %s', (code) => {
    expect(codes).not.toContain(code);
  });
});

describe('languages', () => {
  it('offers English, Spanish and Portuguese in that order', () => {
    expect(languages).toEqual([
      { label: 'English', value: 'en' },
      { label: 'Español', value: 'es' },
      { label: 'Português', value: 'pt' },
    ]);
  });
});
