import type { DocSnapshot, QueryDocSnapshot } from '../port';

import { decodeFields } from './wireCodec';
import type { WireDoc } from './wireDocs';

/** A document snapshot; `data()` decodes afresh on each call, so callers may change what they get. */
export function docSnapshot(doc: WireDoc): DocSnapshot {
  const { id, exists, data } = doc;
  return {
    id,
    exists,
    data: () => (exists && data ? decodeFields(data) : undefined),
  };
}

export function queryDocSnapshot(doc: WireDoc): QueryDocSnapshot {
  const data = doc.data ?? {};
  return { id: doc.id, exists: true, data: () => decodeFields(data) };
}
