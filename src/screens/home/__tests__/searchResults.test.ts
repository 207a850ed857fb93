import { academyListFor, filterResults } from '../searchResults';

const results = [
  { id: 'a', name: 'Forex para principiantes', tags: ['trading:forex'] },
  { id: 'b', name: 'Liderazgo', tags: ['education:womanofpower', 'trading:forex'] },
  { id: 'c', name: 'Boom y Crash', tags: ['trading:synthetics'] },
  { id: 'd', tags: ['education:zephmindset'] },
  { id: 'e', name: 7, tags: [5, 'education:personalDev'] },
  { id: 'f', name: 'Sin etiquetas' },
];

describe('the search filter', () => {
  it.each([
    ['forex', ['a', 'b']],
    ['FOREX', ['a', 'b']],
    ['crash', ['c']],
    ['zephmindset', ['d']],
    ['personaldev', ['e']],
    ['etiquetas', ['f']],
    ['', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['nada de esto', []],
  ])('%p keeps %p', (query, ids) => {
    expect(filterResults(results, query).map((item) => item.id)).toEqual(ids);
  });
});

describe('the Academy list a result opens', () => {
  it.each([
    [{ name: 'Boom', tags: ['trading:synthetics'] }, 'trading:synthetics', false, true],
    [{ name: 'BTC', tags: ['trading:cryptos'] }, 'trading:cryptos', true, false],
    [{ name: 'EURUSD', tags: ['trading:forex', 'x'] }, 'trading:forex', true, false],
    [
      { name: 'Líder', tags: ['education:womanofpower', 'trading:forex'] },
      'education:womanofpower',
      false,
      false,
    ],
    [{ name: 'Sin', tags: [] }, '', false, false],
    [{ name: 3, tags: 'trading:forex' }, '', false, false],
  ])('%j opens %p', (item, category, displaySections, displayLevels) => {
    expect(academyListFor(item)).toEqual({
      title: typeof item.name === 'string' ? item.name : '',
      category,
      displaySections,
      displayLevels,
    });
  });
});
