import type { ChangeType } from '../port';

import { deepEqual } from './deepEqual';
import type { WireMap } from './wireCodec';

/** A document as the local backend sends it. */
export interface WireDoc {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly data?: WireMap;
}

export interface WireChange {
  readonly type: ChangeType;
  readonly doc: WireDoc;
}

/** Same existence and the same data. */
export function sameDoc(a: WireDoc, b: WireDoc): boolean {
  return a.exists === b.exists && deepEqual(a.data ?? null, b.data ?? null);
}

/**
 * The changes that lead from what a query listener last saw to a fresh result: documents that
 * left are "removed", new ones "added", changed ones "modified"; unchanged ones yield nothing.
 */
export function resyncChanges(
  seen: ReadonlyMap<string, WireDoc>,
  fresh: readonly WireDoc[],
): WireChange[] {
  const freshIds = new Set(fresh.map((doc) => doc.id));
  const changes: WireChange[] = [];
  for (const [id, doc] of seen) {
    if (!freshIds.has(id)) changes.push({ type: 'removed', doc });
  }
  for (const doc of fresh) {
    const before = seen.get(doc.id);
    if (!before) changes.push({ type: 'added', doc });
    else if (!sameDoc(before, doc)) changes.push({ type: 'modified', doc });
  }
  return changes;
}
