import type { QueryTerm } from '@/services/backend/port';

export interface ListParams {
  readonly pagination?: { readonly page: number; readonly perPage: number };
  readonly sort?: { readonly field: string; readonly order: 'ASC' | 'DESC' | string };
  readonly filter?: { readonly [key: string]: unknown };
  /** The query of a list shown as the members' app shows it; then `filter` and `sort` are not used. */
  readonly meta?: { readonly terms?: readonly QueryTerm[] };
}

/** Filter keys by their suffix: an array membership, a text's start, a place in the order. */
const CONTAINS = '_contains';
const PREFIX = '_prefix';
const BEFORE = '_before';

export interface QueryPlan {
  readonly terms: QueryTerm[];
  /** Fields whose text must start with a value: the database has no such query, so the
   * documents read are checked here. */
  readonly prefixes: readonly (readonly [field: string, prefix: string])[];
}

/**
 * react-admin's filter and sort as query terms: a filter value is an equality, a key ending in
 * `_contains` an array membership, one ending in `_before` the place in the sort order the list
 * starts after (with a descending date sort: what came before that time), one ending in
 * `_prefix` the start of a text. Sorting by `id` is the database's own order. A list's own
 * query, when it has one, replaces filter and sort.
 */
export function queryPlan(params: ListParams): QueryPlan {
  if (params.meta?.terms) return { terms: [...params.meta.terms], prefixes: [] };
  const terms: QueryTerm[] = [];
  const prefixes: [string, string][] = [];
  let startAfter: QueryTerm | null = null;
  for (const [key, value] of Object.entries(params.filter ?? {})) {
    if (value === undefined || value === '' || value === null) continue;
    if (key.endsWith(CONTAINS)) {
      terms.push({ where: [key.slice(0, -CONTAINS.length), 'array-contains', value] });
    } else if (key.endsWith(PREFIX)) {
      prefixes.push([key.slice(0, -PREFIX.length), String(value)]);
    } else if (key.endsWith(BEFORE)) {
      // A point in time, kept in the address as text.
      startAfter = { startAfter: typeof value === 'string' ? new Date(value) : value };
    } else {
      terms.push({ where: [key, '==', value] });
    }
  }
  const sort = params.sort;
  if (sort && sort.field && sort.field !== 'id') {
    terms.push({ orderBy: [sort.field, sort.order === 'DESC' ? 'desc' : 'asc'] });
  }
  if (startAfter) terms.push(startAfter);
  return { terms, prefixes };
}

/** The query terms alone, for lists without a text's start among their filters. */
export const queryTerms = (params: ListParams): QueryTerm[] => queryPlan(params).terms;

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
