import type { ListParams } from '../listTerms';
import { pageLimit, pageOf, queryTerms } from '../listTerms';

describe('query terms of a list', () => {
  const cases: [string, ListParams, unknown[]][] = [
    [
      'a filter is an equality, a `_contains` filter an array membership',
      { filter: { status: 'won', tags_contains: 'services' } },
      [{ where: ['status', '==', 'won'] }, { where: ['tags', 'array-contains', 'services'] }],
    ],
    [
      'an emptied filter is left out; false is a value',
      { filter: { q: '', isActive: false } },
      [{ where: ['isActive', '==', false] }],
    ],
    ['sorting by id is the database order', { sort: { field: 'id', order: 'DESC' } }, []],
    [
      'a sort is an order',
      { sort: { field: 'cdate', order: 'DESC' } },
      [{ orderBy: ['cdate', 'desc'] }],
    ],
    [
      "a list's own query replaces filter and sort",
      {
        filter: { status: 'won' },
        sort: { field: 'cdate', order: 'ASC' },
        meta: { terms: [{ orderBy: ['orderNumber', 'desc'] }] },
      },
      [{ orderBy: ['orderNumber', 'desc'] }],
    ],
  ];
  test.each(cases)('%s', (_, params, terms) => {
    expect(queryTerms(params)).toEqual(terms);
  });
});

describe('pages without offsets', () => {
  const documents = Array.from({ length: 7 }, (_, index) => index + 1);
  const read = (page: number, perPage: number) => {
    const params = { pagination: { page, perPage } };
    // What the database answers to the page's limit.
    const limit = pageLimit(params) ?? documents.length;
    return pageOf(documents.slice(0, limit), params);
  };

  test('a page with more after it has no total yet', () => {
    expect(read(1, 3)).toEqual({
      data: [1, 2, 3],
      total: undefined,
      pageInfo: { hasNextPage: true, hasPreviousPage: false },
    });
  });

  test('the last page knows the total', () => {
    expect(read(3, 3)).toEqual({
      data: [7],
      total: 7,
      pageInfo: { hasNextPage: false, hasPreviousPage: true },
    });
  });

  test('a page ending exactly with the documents is the last', () => {
    expect(read(2, 3).pageInfo.hasNextPage).toBe(true);
    expect(pageOf([1, 2, 3, 4, 5, 6], { pagination: { page: 2, perPage: 3 } })).toMatchObject({
      total: 6,
      pageInfo: { hasNextPage: false },
    });
  });
});
