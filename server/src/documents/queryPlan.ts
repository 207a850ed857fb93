import { invalidArgument } from '../http/errors';

import { indexKey } from './indexKey';
import type { Fields, QueryTerm, Value } from './types';

const MAX_ANY_VALUES = 30;

export interface EqualsFilter {
  readonly field: string;
  readonly key: Buffer;
}

/** `array-contains` (one key) or `array-contains-any` (one to 30 keys). */
export interface ContainsFilter {
  readonly field: string;
  readonly keys: Buffer[];
}

/** A query's terms checked and reduced to what the index and the matcher need. */
export interface QueryPlan {
  readonly equals: EqualsFilter[];
  readonly contains: ContainsFilter | null;
  readonly orderBy: { readonly field: string; readonly direction: 'asc' | 'desc' } | null;
  /** Index key of the `startAfter` value. */
  readonly after: Buffer | null;
  readonly limit: number | null;
}

/**
 * Checks a query's terms as the hosted database does: one `orderBy`, one `startAfter` (after an
 * `orderBy`), one `limit` (a positive integer), one array filter; `array-contains-any` takes 1
 * to 30 values.
 */
export function planQuery(terms: QueryTerm[]): QueryPlan {
  const equals: EqualsFilter[] = [];
  let contains: ContainsFilter | null = null;
  let orderBy: QueryPlan['orderBy'] = null;
  let after: Value | undefined;
  let limit: number | null = null;
  for (const term of terms) {
    if ('where' in term) {
      const [field, op, value] = term.where;
      checkField(field);
      if (op === '==') {
        equals.push({ field, key: indexKey(value) });
        continue;
      }
      if (contains) throw invalidArgument('A query takes at most one array-contains filter.');
      if (op === 'array-contains') {
        contains = { field, keys: [indexKey(value)] };
      } else {
        if (!Array.isArray(value) || value.length < 1 || value.length > MAX_ANY_VALUES) {
          throw invalidArgument(`array-contains-any takes 1 to ${MAX_ANY_VALUES} values.`);
        }
        const keys = new Map(value.map((v) => [indexKey(v).toString('hex'), indexKey(v)]));
        contains = { field, keys: [...keys.values()] };
      }
    } else if ('orderBy' in term) {
      if (orderBy) throw invalidArgument('A query takes at most one orderBy.');
      checkField(term.orderBy[0]);
      orderBy = { field: term.orderBy[0], direction: term.orderBy[1] };
    } else if ('startAfter' in term) {
      if (after !== undefined) throw invalidArgument('A query takes at most one startAfter.');
      after = term.startAfter;
    } else {
      if (limit !== null) throw invalidArgument('A query takes at most one limit.');
      if (!Number.isSafeInteger(term.limit) || term.limit < 1) {
        throw invalidArgument('limit takes a positive integer.');
      }
      limit = term.limit;
    }
  }
  if (after !== undefined && !orderBy) throw invalidArgument('startAfter needs an orderBy.');
  return {
    equals,
    contains,
    orderBy,
    after: after === undefined ? null : indexKey(after),
    limit,
  };
}

/** Whether a document with these fields is in the query's result, the limit aside. */
export function matchesPlan(fields: Fields, plan: QueryPlan): boolean {
  for (const { field, key } of plan.equals) {
    if (!Object.hasOwn(fields, field) || !indexKey(fields[field]).equals(key)) return false;
  }
  if (plan.contains) {
    const array = fields[plan.contains.field];
    if (!Array.isArray(array)) return false;
    const keys = plan.contains.keys;
    if (!array.some((element) => keys.some((key) => indexKey(element).equals(key)))) return false;
  }
  if (plan.orderBy) {
    if (!Object.hasOwn(fields, plan.orderBy.field)) return false;
    if (plan.after) {
      const order = Buffer.compare(indexKey(fields[plan.orderBy.field]), plan.after);
      if (plan.orderBy.direction === 'asc' ? order <= 0 : order >= 0) return false;
    }
  }
  return true;
}

/** The position of a document in the query's order, to compare with `comparePositions`. */
export interface Position {
  readonly key: Buffer | null;
  readonly id: string;
}

export function positionOf(id: string, fields: Fields, plan: QueryPlan): Position {
  return { key: plan.orderBy ? indexKey(fields[plan.orderBy.field]) : null, id };
}

/** Negative when `a` comes first in the query's order; ties go by document ID. */
export function comparePositions(a: Position, b: Position, plan: QueryPlan): number {
  const byKey = a.key && b.key ? Buffer.compare(a.key, b.key) : 0;
  const order = byKey !== 0 ? byKey : Buffer.compare(Buffer.from(a.id), Buffer.from(b.id));
  return plan.orderBy?.direction === 'desc' ? -order : order;
}

function checkField(field: string): void {
  if (typeof field !== 'string' || field === '') {
    throw invalidArgument('A query field must be a non-empty string.');
  }
}
