import type { QueryConstraint } from 'firebase/firestore';
import { limit, orderBy, startAfter, where } from 'firebase/firestore';

import type { QueryTerm } from '../port';

import { toFirestoreValue } from './firestoreValues';

/**
 * The SDK's constraints for the port's terms. The SDK reads a cursor against the orderings given
 * before it, so the constraints are put in the order filters, orderings, cursor, limit whatever
 * the order of the terms, as the port's semantics do not depend on it.
 */
export function toQueryConstraints(terms: readonly QueryTerm[]): QueryConstraint[] {
  const filters: QueryConstraint[] = [];
  const orderings: QueryConstraint[] = [];
  const cursors: QueryConstraint[] = [];
  const limits: QueryConstraint[] = [];
  for (const term of terms) {
    if ('where' in term) {
      const [field, op, value] = term.where;
      filters.push(where(field, op, toFirestoreValue(value)));
    } else if ('orderBy' in term) {
      orderings.push(orderBy(...term.orderBy));
    } else if ('startAfter' in term) {
      cursors.push(startAfter(toFirestoreValue(term.startAfter)));
    } else {
      limits.push(limit(term.limit));
    }
  }
  return [...filters, ...orderings, ...cursors, ...limits];
}
