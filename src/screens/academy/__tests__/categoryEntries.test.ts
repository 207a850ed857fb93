/*
 * Checks which category and button entries the academy offers for two flag records: the user's
 * settings and the global module status. An entry needs its flag on in both records, and a record
 * that is null or lacks the flag counts as off. The same entries carry the route params for the
 * next screen, so the tests also pin titles, category tags and display switches. Community buttons
 * take no flags at all.
 */
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import type { FlagRecord } from '@/services/userData/types';

import { categoryEntries, communityEntries, switchedOn, tradingEntries } from '../categoryEntries';

/**
 * A trading section keeps its switch one level down, in a record of its own, whereas the community
 * and academy flags sit directly on the outer record.
 */
const on = { sectionActive: true };
const allOn: FlagRecord = {
  communityActive: true,
  academyActive: true,
  tradingSectionOne: on,
  tradingSectionTwo: on,
  tradingSectionThree: on,
};

describe('the category carousel entries', () => {
  // The two records are the settings first and the module status second; the last column is the
  // expected keys in carousel order. The academyActive flag governs the trading entry. Only a real
  // boolean turns an entry on: the text 'true' and the number 1 both leave it off.
  it.each<[string, FlagRecord | null, FlagRecord | null, string[]]>([
    ['both on in both records', allOn, allOn, ['community', 'trading']],
    [
      'community off, trading on',
      { communityActive: false, academyActive: true },
      allOn,
      ['trading'],
    ],
    ['community off globally', allOn, { academyActive: true }, ['trading']],
    ['both off', { communityActive: false, academyActive: false }, allOn, []],
    ['settings not arrived yet', null, allOn, []],
    ['an empty settings record', {}, allOn, []],
    ['module status missing', allOn, null, []],
    ['a flag that is not a boolean', { communityActive: 'true', academyActive: 1 }, allOn, []],
    ['trading off only', { communityActive: true }, allOn, ['community']],
  ])('%s', (_case, settings, status, keys) => {
    expect(categoryEntries(es, settings, status).map((entry) => entry.key)).toEqual(keys);
  });

  it('titles the entries from the table in force', () => {
    expect(categoryEntries(en, allOn, allOn).map((entry) => entry.title)).toEqual([
      'COMMUNITY',
      'TRADING',
    ]);
  });
});

describe('the trading buttons', () => {
  // The status defaults to everything on, so the table below varies the settings alone.
  const names = (settings: FlagRecord | null, status: FlagRecord | null = allOn) =>
    tradingEntries(es, settings, status).map((entry) => entry.name);

  it.each<[string, FlagRecord | null, string[]]>([
    ['every section on', allOn, ['Índices Sintéticos', 'Forex', 'Cryptos']],
    ['only the second section', { tradingSectionTwo: on }, ['Forex']],
    [
      'a section record without its flag',
      { tradingSectionOne: {}, tradingSectionThree: on },
      ['Cryptos'],
    ],
    ['a section flag that is not a record', { tradingSectionOne: true }, []],
    ['no settings', null, []],
  ])('%s', (_case, settings, expected) => {
    expect(names(settings)).toEqual(expected);
  });

  it('hides a section the global switch turns off', () => {
    // The global record here switches the third section off and leaves the second out. Both
    // disappear although the settings have them on, which leaves the first section only.
    expect(
      names(allOn, { tradingSectionOne: on, tradingSectionThree: { sectionActive: false } }),
    ).toEqual(['Índices Sintéticos']);
  });

  it('opens synthetics as programmes and the others as sections', () => {
    // The display switches decide which view the list screen opens: synthetics asks for levels and
    // no sections, the other two for sections.
    expect(tradingEntries(es, allOn, allOn).map((entry) => entry.params)).toEqual([
      {
        title: 'Índices Sintéticos',
        category: 'trading:synthetics',
        displayLevels: true,
        displaySections: false,
      },
      { title: 'Forex', category: 'trading:forex', displaySections: true },
      { title: 'Cryptos', category: 'trading:cryptos', displaySections: true },
    ]);
  });
});

describe('the community buttons', () => {
  it('are always the three, in order, titled with their subtitle', () => {
    expect(communityEntries(en).map((entry) => [entry.name, entry.params])).toEqual([
      [
        'Mindset',
        { title: 'Mindset Cryptos', category: 'education:zephmindset', displaySections: false },
      ],
      [
        'Woman of Power',
        {
          title: 'Woman of Power Forex',
          category: 'education:womanofpower',
          displaySections: false,
        },
      ],
      [
        'Podcast',
        {
          title: 'Podcast Índices Sintéticos',
          category: 'education:personaldevelopment',
          displaySections: false,
        },
      ],
    ]);
  });
});

describe('switchedOn', () => {
  it('never reads inherited keys as flags', () => {
    // A plain lookup of 'constructor' on an empty object finds the function inherited from
    // Object.prototype, so a flag must be looked for among the record's own keys.
    expect(switchedOn({}, {}, ['constructor'])).toBe(false);
    expect(switchedOn({}, {}, ['toString', 'sectionActive'])).toBe(false);
  });
});
