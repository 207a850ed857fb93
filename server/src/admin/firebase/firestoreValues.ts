import type { DocumentData } from 'firebase-admin/firestore';
import {
  Timestamp as AdminTimestamp,
  DocumentReference,
  FieldValue,
  GeoPoint as AdminGeoPoint,
} from 'firebase-admin/firestore';

import { ArrayUnion, GeoPoint, ServerTimestamp, Timestamp } from '../../documents/types';
import type { Fields, Value, WriteFields } from '../../documents/types';

/** A value of the server's kinds as the admin SDK writes it. */
function toAdminValue(value: Value): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, toAdminValue(inner)]),
    );
  }
  return value;
}

/** Fields to write: the sentinels at the top level become the SDK's own. */
export function toAdminData(fields: Fields | WriteFields): DocumentData {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      value instanceof ArrayUnion
        ? FieldValue.arrayUnion(...value.values.map(toAdminValue))
        : value instanceof ServerTimestamp
          ? FieldValue.serverTimestamp()
          : toAdminValue(value),
    ]),
  );
}

/**
 * A stored value in the server's kinds. The app writes none of the others; a reference becomes
 * its path and bytes their base64 text, so that an export never stops on them.
 */
function fromAdminValue(value: unknown): Value {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, fromAdminValue(inner)]),
    );
  }
  return value as Value;
}

export function fromAdminData(data: DocumentData): Fields {
  return fromAdminValue(data) as Fields;
}
