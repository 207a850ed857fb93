import type { DocumentData as FirestoreData } from 'firebase/firestore';
import {
  arrayUnion,
  FieldValue as FirestoreFieldValue,
  serverTimestamp,
  GeoPoint as FirestoreGeoPoint,
  Timestamp as FirestoreTimestamp,
} from 'firebase/firestore';

import type { DocumentData, FieldValue, GeoPoint, Timestamp } from '../port';

type Fields = { readonly [field: string]: unknown };

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null;
}

function isPlainMap(value: Fields): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isArrayUnion(
  value: Fields,
): value is Fields & Extract<FieldValue, { kind: 'arrayUnion' }> {
  return (
    value.kind === 'arrayUnion' && Array.isArray(value.values) && Object.keys(value).length === 2
  );
}

function isServerTimestamp(value: Fields): boolean {
  return value.kind === 'serverTimestamp' && Object.keys(value).length === 1;
}

function isTimestamp(value: Fields): value is Fields & Timestamp {
  return (
    typeof value.seconds === 'number' &&
    typeof value.nanoseconds === 'number' &&
    typeof value.toMillis === 'function'
  );
}

// A map that happens to hold `latitude` and `longitude` stays a map: only a value made by a
// geopoint class is taken for one.
function isGeoPoint(value: Fields): value is Fields & GeoPoint {
  return (
    !isPlainMap(value) && typeof value.latitude === 'number' && typeof value.longitude === 'number'
  );
}

/**
 * A port value as the SDK writes it: the port's sentinels become the SDK's, and
 * timestamps and geopoints made outside the SDK (another adapter, a fixture) become its classes.
 */
export function toFirestoreValue(value: unknown): unknown {
  if (!isObject(value)) return value;
  if (
    value instanceof FirestoreTimestamp ||
    value instanceof FirestoreGeoPoint ||
    value instanceof FirestoreFieldValue
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isArrayUnion(value)) return arrayUnion(...value.values.map(toFirestoreValue));
  if (isServerTimestamp(value)) return serverTimestamp();
  if (isTimestamp(value)) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (isGeoPoint(value)) return new FirestoreGeoPoint(value.latitude, value.longitude);
  if (!isPlainMap(value)) return value;
  return toFirestoreData(value);
}

/** The fields of a write, converted value by value. */
export function toFirestoreData(fields: DocumentData | Fields): FirestoreData {
  const data: FirestoreData = {};
  for (const [field, value] of Object.entries(fields)) data[field] = toFirestoreValue(value);
  return data;
}
