import { z } from 'zod';

import { validate } from '../http/validate';

import { decodeValue } from './codec';
import { planQuery } from './queryPlan';
import type { QueryPlan } from './queryPlan';
import type { QueryTerm } from './types';

const MAX_TERMS = 64;

const termSchema = z.union([
  z.strictObject({
    where: z.tuple([
      z.string().min(1),
      z.enum(['==', 'array-contains', 'array-contains-any']),
      z.unknown(),
    ]),
  }),
  z.strictObject({ orderBy: z.tuple([z.string().min(1), z.enum(['asc', 'desc'])]) }),
  z.strictObject({ startAfter: z.unknown() }),
  z.strictObject({ limit: z.number() }),
]);

export const termsSchema = z.array(termSchema).max(MAX_TERMS);

/** Query terms as they travel (values in wire form), checked and planned. */
export function planWireQuery(terms: unknown): QueryPlan {
  const parsed = validate(termsSchema, terms, 'query terms');
  return planQuery(
    parsed.map((term): QueryTerm => {
      if ('where' in term) {
        const [field, op, value] = term.where;
        return { where: [field, op, decodeValue(value)] };
      }
      if ('startAfter' in term) return { startAfter: decodeValue(term.startAfter) };
      return term;
    }),
  );
}
