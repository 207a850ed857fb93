import type { QueryTerm } from '@/services/backend/port';

export interface ListParams {
  readonly pagination?: { readonly page: number; readonly perPage: number };
  readonly sort?: { readonly field: string; readonly order: 'ASC' | 'DESC' | string };
  readonly filter?: { readonly [key: string]: unknown };
  /** The query of a list shown as the members' app shows it; then `filter` and `sort` are not used. */
  readonly meta?: { readonly terms?: readonly QueryTerm[] };
}

/** A filter key ending in this suffix matches a list field holding the value. */
const CONTAINS = '_contains';

/**
 * react-admin's filter and sort as query terms: a filter value is an equality (a key ending in
 * `_contains` an array membership), and sorting by `id` is the database's own order. A list's
 * own query, when it has one, replaces both.
 */
export function queryTerms(params: ListParams): QueryTerm[] {
  if (params.meta?.terms) return [...params.meta.terms];
  const terms: QueryTerm[] = [];
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    if (value === undefined || value === '') continue;
    terms.push(
      key.endsWith(CONTAINS)
        ? { where: [key.slice(0, -CONTAINS.length), 'array-contains', value] }
        : { where: [key, '==', value] },
    );
  }
  const sort = params.sort;
  if (sort && sort.field && sort.field !== 'id') {
    terms.push({ orderBy: [sort.field, sort.order === 'DESC' ? 'desc' : 'asc'] });
  }
  return terms;
}

export interface Page<T> {
  readonly data: T[];
  /** Known once the query has no documents past this page. */
  readonly total?: number;
  readonly pageInfo: { readonly hasNextPage: boolean; readonly hasPreviousPage: boolean };
}

/**
 * The database has no offsets: a page is read as the documents up to its end plus one, which
 * tells whether another page follows.
 */
export function pageLimit(params: ListParams): number | null {
  const { page, perPage } = params.pagination ?? { page: 1, perPage: 0 };
  return perPage > 0 ? page * perPage + 1 : null;
}

export function pageOf<T>(all: readonly T[], params: ListParams): Page<T> {
  const { page, perPage } = params.pagination ?? { page: 1, perPage: 0 };
  if (perPage <= 0) {
    return {
      data: [...all],
      total: all.length,
      pageInfo: { hasNextPage: false, hasPreviousPage: false },
    };
  }
  const start = (page - 1) * perPage;
  const hasNextPage = all.length > page * perPage;
  return {
    data: all.slice(start, start + perPage),
    total: hasNextPage ? undefined : all.length,
    pageInfo: { hasNextPage, hasPreviousPage: page > 1 },
  };
}
