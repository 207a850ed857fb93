import type { DocSnapshot, DocumentData } from '@/services/backend/port';

type Loose = { readonly [key: string]: unknown };

function isTimestamp(value: object): value is { toMillis(): number } {
  const candidate = value as { seconds?: unknown; toMillis?: unknown };
  return typeof candidate.seconds === 'number' && typeof candidate.toMillis === 'function';
}

function isPlainMap(value: object): value is Loose {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A stored value as the console's inputs hold it: timestamps become dates (both adapters store a
 * date as a timestamp again); geopoints and everything else stay as they are.
 */
export function fromStored(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(fromStored);
  if (isTimestamp(value)) return new Date(value.toMillis());
  if (!isPlainMap(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromStored(item)]));
}

export interface StoredRecord {
  readonly id: string;
  readonly [field: string]: unknown;
}

/**
 * A document as a record: its fields, then `id`, the document's ID. A document that stores a
 * field named `id` of its own shows its document ID here; writes never send `id` back.
 */
export function recordOf(snapshot: DocSnapshot): StoredRecord {
  const data = snapshot.data() ?? {};
  return { ...(fromStored(data) as Loose), id: snapshot.id };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => sameValue((a as Loose)[key], (b as Loose)[key]));
}

/**
 * The fields of `next` that differ from `previous`: what an edit changed, so that a save
 * writes only those and leaves fields the form does not show, or that another staff member
 * changed meanwhile, as they are. `id` is the document's name, never a field to write. A
 * switch shown off for a field the document lacks is no change: the app reads an absent flag
 * as off, and writing it would only fill the signal's change record with noise.
 */
export function changedFields(next: Loose, previous: Loose | undefined): DocumentData {
  const changed: DocumentData = {};
  for (const [field, value] of Object.entries(next)) {
    if (field === 'id' || value === undefined) continue;
    if (previous && value === false && !Object.hasOwn(previous, field)) continue;
    if (!previous || !sameValue(value, previous[field])) changed[field] = value;
  }
  return changed;
}

/** A record's fields as a new document holds them: everything but `id` and unset values. */
export function newDocumentFields(data: Loose): DocumentData {
  return changedFields(data, undefined);
}
