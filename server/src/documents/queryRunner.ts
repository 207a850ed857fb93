import type { Statement } from 'better-sqlite3';

import type { Database } from '../db/open';

import type { QueryPlan } from './queryPlan';

export interface QueryRow {
  readonly id: string;
  readonly data: string;
  /** The index key of the order field's value, when asked for and the query has `orderBy`. */
  readonly orderKey: Buffer | null;
}

export interface Filter {
  readonly field: string;
  readonly kind: 0 | 1;
  readonly keys: Buffer[];
}

const MAX_CACHED_STATEMENTS = 256;
/** How many index rows a filter's size estimate counts at most. */
const ESTIMATE_CAP = 2000;

/**
 * Answers query plans from the index table. With filters, the most selective one drives (its
 * index rows, found by key), the others are point lookups on the index, and the order field's
 * key is looked up per document; without filters, the order field's index is read in order, so
 * `limit` stops the scan early.
 */
export function createQueryRunner(
  db: Database,
): (collection: string, plan: QueryPlan, withOrderKeys: boolean) => QueryRow[] {
  const statements = new Map<string, Statement>();
  const estimate = db.prepare(
    `SELECT count(*) FROM (SELECT 1 FROM document_index
       WHERE collection = ? AND field = ? AND kind = ? AND key = ? LIMIT ${ESTIMATE_CAP})`,
  );

  function prepared(sql: string): Statement {
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  function selectivity(collection: string, filter: Filter): number {
    let total = 0;
    for (const key of filter.keys) {
      total += estimate.pluck().get(collection, filter.field, filter.kind, key) as number;
    }
    return total;
  }

  return (collection, plan, withOrderKeys) => {
    const filters: Filter[] = plan.equals.map(({ field, key }) => ({
      field,
      kind: 0,
      keys: [key],
    }));
    if (plan.contains)
      filters.push({ field: plan.contains.field, kind: 1, keys: plan.contains.keys });
    if (filters.length > 1) {
      const sizes = new Map(filters.map((filter) => [filter, selectivity(collection, filter)]));
      filters.sort((a, b) => (sizes.get(a) ?? 0) - (sizes.get(b) ?? 0));
    }
    const { sql, params } = buildQuerySql(collection, plan, filters, withOrderKeys);
    return prepared(sql).all(...params) as QueryRow[];
  };
}

/** The SQL of a plan, the first filter driving; exported so its use of indexes can be checked. */
export function buildQuerySql(
  collection: string,
  plan: QueryPlan,
  filters: Filter[],
  withOrderKeys = false,
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  // Keys cost a buffer per row; only live listeners need them.
  const orderKey = withOrderKeys ? 'o.key AS orderKey' : 'NULL AS orderKey';
  const direction = plan.orderBy?.direction === 'desc' ? 'DESC' : 'ASC';
  const after = plan.after ? (direction === 'ASC' ? 'AND o.key > ?' : 'AND o.key < ?') : '';
  const limit = plan.limit === null ? '' : 'LIMIT ?';

  if (filters.length === 0) {
    if (!plan.orderBy) {
      params.push(collection);
      if (plan.limit !== null) params.push(plan.limit);
      return {
        sql: `SELECT d.id, d.data, NULL AS orderKey FROM documents d WHERE d.collection = ? ORDER BY d.id ${limit}`,
        params,
      };
    }
    params.push(collection, plan.orderBy.field);
    if (plan.after) params.push(plan.after);
    if (plan.limit !== null) params.push(plan.limit);
    return {
      sql: `SELECT d.id, d.data, ${orderKey} FROM document_index o CROSS JOIN documents d
        WHERE o.collection = ? AND o.field = ? AND o.kind = 0 ${after} AND d.num = o.doc_num
        ORDER BY o.key ${direction}, o.doc_id ${direction} ${limit}`,
      params,
    };
  }

  const [driver, ...rest] = filters;
  let from: string;
  if (driver.keys.length === 1) {
    from = `(SELECT doc_id, doc_num FROM document_index
      WHERE collection = ? AND field = ? AND kind = ? AND key = ?) f`;
    params.push(collection, driver.field, driver.kind, driver.keys[0]);
  } else {
    from = `(SELECT DISTINCT doc_id, doc_num FROM document_index
      WHERE collection = ? AND field = ? AND kind = ? AND key IN (${marks(driver.keys.length)})) f`;
    params.push(collection, driver.field, driver.kind, ...driver.keys);
  }
  const conditions: string[] = [];
  for (const filter of rest) {
    const keyTest =
      filter.keys.length === 1 ? 'x.key = ?' : `x.key IN (${marks(filter.keys.length)})`;
    conditions.push(`EXISTS (SELECT 1 FROM document_index x
      WHERE x.collection = ? AND x.field = ? AND x.kind = ? AND ${keyTest} AND x.doc_id = f.doc_id)`);
  }
  if (!plan.orderBy) {
    for (const filter of rest) params.push(collection, filter.field, filter.kind, ...filter.keys);
    if (plan.limit !== null) params.push(plan.limit);
    return {
      sql: `SELECT d.id, d.data, NULL AS orderKey FROM ${from} CROSS JOIN documents d
        WHERE d.num = f.doc_num ${conditions.map((c) => `AND ${c}`).join(' ')}
        ORDER BY f.doc_id ${limit}`,
      params,
    };
  }
  params.push(collection, plan.orderBy.field);
  for (const filter of rest) params.push(collection, filter.field, filter.kind, ...filter.keys);
  if (plan.after) params.push(plan.after);
  if (plan.limit !== null) params.push(plan.limit);
  return {
    sql: `SELECT d.id, d.data, ${orderKey} FROM ${from}
      CROSS JOIN document_index o INDEXED BY document_index_by_doc
      CROSS JOIN documents d
      WHERE o.collection = ? AND o.doc_id = f.doc_id AND o.field = ? AND o.kind = 0
        AND d.num = f.doc_num ${conditions.map((c) => `AND ${c}`).join(' ')} ${after}
      ORDER BY o.key ${direction}, o.doc_id ${direction} ${limit}`,
    params,
  };
}

export function filtersOf(plan: QueryPlan): Filter[] {
  const filters: Filter[] = plan.equals.map(({ field, key }) => ({ field, kind: 0, keys: [key] }));
  if (plan.contains) {
    filters.push({ field: plan.contains.field, kind: 1, keys: plan.contains.keys });
  }
  return filters;
}

function marks(count: number): string {
  return new Array(count).fill('?').join(', ');
}
