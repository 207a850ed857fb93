import type { Statement } from 'better-sqlite3';

import type { Database } from '../db/open';

import type { QueryPlan } from './queryPlan';

export interface QueryRow {
  readonly id: string;
  readonly data: string;
  /** The index key of the order field's value, when asked for and the query has `orderBy`. */
  readonly orderKey: Buffer | null;
}

/** A filter on the index rows of one slot (a collection's field). */
export interface Filter {
  readonly slot: number;
  readonly kind: 0 | 1;
  readonly keys: Buffer[];
}

/** A plan with its fields turned into slots, as the SQL needs it. */
export interface SlotPlan {
  readonly collection: string;
  /** The most selective first: it drives. */
  readonly filters: Filter[];
  readonly order: { readonly slot: number; readonly direction: 'asc' | 'desc' } | null;
  readonly after: Buffer | null;
  readonly limit: number | null;
}

export interface QueryRunner {
  rows(collection: string, plan: QueryPlan, withOrderKeys: boolean): QueryRow[];
  /** The answer `{"docs":[{ "id", "path", "data" }, ...]}` as bytes, built by SQLite. */
  answer(collection: string, plan: QueryPlan): Buffer;
}

const MAX_CACHED_STATEMENTS = 256;
/** How many index rows a filter's size estimate counts at most. */
const ESTIMATE_CAP = 2000;
const EMPTY_ANSWER = '{"docs":[]}';

/**
 * Answers query plans from the index table. With filters, the most selective one drives (its
 * index rows, found by key), the others are point lookups on the index, and the order field's
 * key is looked up per document; without filters, the order field's index is read in order, so
 * `limit` stops the scan early.
 */
export function createQueryRunner(db: Database): QueryRunner {
  const statements = new Map<string, Statement>();
  const slotOf = db.prepare('SELECT num FROM index_slots WHERE collection = ? AND field = ?');
  const estimate = db.prepare(
    `SELECT count(*) FROM (SELECT 1 FROM document_index
       WHERE slot = ? AND kind = ? AND key = ? LIMIT ${ESTIMATE_CAP})`,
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

  function selectivity(filter: Filter): number {
    let total = 0;
    for (const key of filter.keys) {
      total += estimate.pluck().get(filter.slot, filter.kind, key) as number;
    }
    return total;
  }

  /** Null when a field of the plan has no index rows in the collection: nothing matches. */
  function slotPlan(collection: string, plan: QueryPlan): SlotPlan | null {
    const slot = (field: string) => slotOf.pluck().get(collection, field) as number | undefined;
    const filters: Filter[] = [];
    for (const { field, key } of plan.equals) {
      const at = slot(field);
      if (at === undefined) return null;
      filters.push({ slot: at, kind: 0, keys: [key] });
    }
    if (plan.contains) {
      const at = slot(plan.contains.field);
      if (at === undefined) return null;
      filters.push({ slot: at, kind: 1, keys: plan.contains.keys });
    }
    if (filters.length > 1) {
      const sizes = new Map(filters.map((filter) => [filter, selectivity(filter)]));
      filters.sort((a, b) => (sizes.get(a) ?? 0) - (sizes.get(b) ?? 0));
    }
    let order: SlotPlan['order'] = null;
    if (plan.orderBy) {
      const at = slot(plan.orderBy.field);
      if (at === undefined) return null;
      order = { slot: at, direction: plan.orderBy.direction };
    }
    return { collection, filters, order, after: plan.after, limit: plan.limit };
  }

  return {
    rows(collection, plan, withOrderKeys) {
      const slotted = slotPlan(collection, plan);
      if (!slotted) return [];
      const { sql, params } = buildQuerySql(slotted, withOrderKeys);
      return prepared(sql).all(...params) as QueryRow[];
    },
    answer(collection, plan) {
      const slotted = slotPlan(collection, plan);
      if (!slotted) return Buffer.from(EMPTY_ANSWER);
      const { sql, params } = buildQuerySql(slotted, false);
      // SQLite keeps a FROM subquery's ORDER BY for an aggregate other than count, min or max
      // over it alone, so group_concat joins the documents in the query's order.
      const answer = prepared(
        `SELECT CAST('{"docs":[' || coalesce(group_concat(
           '{"id":' || json_quote(id) || ',"path":' || json_quote(? || '/' || id) ||
           ',"data":' || data || '}', ','), '') || ']}' AS BLOB) FROM (${sql})`,
      );
      return answer.pluck().get(collection, ...params) as Buffer;
    },
  };
}

/** The SQL of a plan, the first filter driving; exported so its use of indexes can be checked. */
export function buildQuerySql(
  plan: SlotPlan,
  withOrderKeys = false,
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const { filters, order } = plan;
  // Keys cost a buffer per row; only live listeners need them.
  const orderKey = withOrderKeys ? 'o.key AS orderKey' : 'NULL AS orderKey';
  const direction = order?.direction === 'desc' ? 'DESC' : 'ASC';
  const after = plan.after ? (direction === 'ASC' ? 'AND o.key > ?' : 'AND o.key < ?') : '';
  const limit = plan.limit === null ? '' : 'LIMIT ?';

  if (filters.length === 0) {
    if (!order) {
      params.push(plan.collection);
      if (plan.limit !== null) params.push(plan.limit);
      return {
        sql: `SELECT d.id, d.data, NULL AS orderKey FROM documents d WHERE d.collection = ? ORDER BY d.id ${limit}`,
        params,
      };
    }
    params.push(order.slot);
    if (plan.after) params.push(plan.after);
    if (plan.limit !== null) params.push(plan.limit);
    return {
      sql: `SELECT d.id, d.data, ${orderKey} FROM document_index o CROSS JOIN documents d
        WHERE o.slot = ? AND o.kind = 0 ${after} AND d.num = o.doc_num
        ORDER BY o.key ${direction}, o.doc_id ${direction} ${limit}`,
      params,
    };
  }

  const [driver, ...rest] = filters;
  let from: string;
  if (driver.keys.length === 1) {
    from = `(SELECT doc_id, doc_num FROM document_index WHERE slot = ? AND kind = ? AND key = ?) f`;
    params.push(driver.slot, driver.kind, driver.keys[0]);
  } else {
    from = `(SELECT DISTINCT doc_id, doc_num FROM document_index
      WHERE slot = ? AND kind = ? AND key IN (${marks(driver.keys.length)})) f`;
    params.push(driver.slot, driver.kind, ...driver.keys);
  }
  const conditions: string[] = [];
  for (const filter of rest) {
    const keyTest =
      filter.keys.length === 1 ? 'x.key = ?' : `x.key IN (${marks(filter.keys.length)})`;
    conditions.push(`EXISTS (SELECT 1 FROM document_index x
      WHERE x.slot = ? AND x.kind = ? AND ${keyTest} AND x.doc_id = f.doc_id)`);
  }
  if (!order) {
    for (const filter of rest) params.push(filter.slot, filter.kind, ...filter.keys);
    if (plan.limit !== null) params.push(plan.limit);
    return {
      sql: `SELECT d.id, d.data, NULL AS orderKey FROM ${from} CROSS JOIN documents d
        WHERE d.num = f.doc_num ${conditions.map((c) => `AND ${c}`).join(' ')}
        ORDER BY f.doc_id ${limit}`,
      params,
    };
  }
  params.push(order.slot);
  for (const filter of rest) params.push(filter.slot, filter.kind, ...filter.keys);
  if (plan.after) params.push(plan.after);
  if (plan.limit !== null) params.push(plan.limit);
  return {
    sql: `SELECT d.id, d.data, ${orderKey} FROM ${from}
      CROSS JOIN document_index o INDEXED BY document_index_by_doc
      CROSS JOIN documents d
      WHERE o.doc_num = f.doc_num AND o.slot = ? AND o.kind = 0
        AND d.num = f.doc_num ${conditions.map((c) => `AND ${c}`).join(' ')} ${after}
      ORDER BY o.key ${direction}, o.doc_id ${direction} ${limit}`,
    params,
  };
}

function marks(count: number): string {
  return new Array(count).fill('?').join(', ');
}
