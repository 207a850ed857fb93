import { valueIdentity } from './indexKey';
import { setEntry } from './setEntry';
import { ArrayUnion, GeoPoint, ServerTimestamp, Timestamp } from './types';
import type { Fields, Value, WriteFields, WriteSentinel } from './types';

type MapValue = { [key: string]: Value };

/**
 * A merge-set as the hosted database applies it: nested maps merge key by key at every depth,
 * an empty map is written as an empty map, anything else (arrays included) replaces the stored
 * value, an array union adds its values to the stored array and a server timestamp becomes the
 * time of the write.
 */
export function mergeFields(current: Fields | null, fields: WriteFields): Fields {
  const merged: Fields = { ...current };
  for (const [name, value] of Object.entries(fields)) {
    setEntry(merged, name, mergeValue(merged[name], value));
  }
  return merged;
}

/** An update: each named field is replaced whole (maps included); sentinels as in a merge. */
export function updateFields(current: Fields, fields: WriteFields): Fields {
  const updated: Fields = { ...current };
  for (const [name, value] of Object.entries(fields)) {
    setEntry(updated, name, isMap(value) ? value : mergeValue(updated[name], value));
  }
  return updated;
}

function mergeValue(stored: Value | undefined, value: Value | WriteSentinel): Value {
  if (value instanceof ArrayUnion) return unionOf(stored, value.values);
  if (value instanceof ServerTimestamp) return ServerTimestamp.now();
  if (!isMap(value) || Object.keys(value).length === 0) return value;
  const merged: MapValue = isMap(stored) ? { ...stored } : {};
  for (const [key, entry] of Object.entries(value)) {
    setEntry(merged, key, mergeValue(merged[key], entry));
  }
  return merged;
}

/**
 * The stored array with each value appended unless an equal one is already there: one pass
 * over a set of the values' identities, so a long union costs its length, not its square.
 */
function unionOf(stored: Value | undefined, values: Value[]): Value[] {
  const result = Array.isArray(stored) ? [...stored] : [];
  const present = new Set(result.map(valueIdentity));
  for (const value of values) {
    const identity = valueIdentity(value);
    if (present.has(identity)) continue;
    present.add(identity);
    result.push(value);
  }
  return result;
}

export function isMap(value: Value | WriteSentinel | undefined): value is MapValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp) &&
    !(value instanceof GeoPoint) &&
    !(value instanceof ArrayUnion) &&
    !(value instanceof ServerTimestamp)
  );
}
