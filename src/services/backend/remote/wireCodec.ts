import type { DocumentData } from '../port';
import { backendError, ERROR_CODES } from '../port';

import { ArrayUnion, ServerTimestamp } from './ArrayUnion';
import { GeoPoint } from './GeoPoint';
import { Timestamp } from './Timestamp';

/** JSON as it travels to and from the local backend. */
export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };
export type WireMap = { [key: string]: Wire };

function invalid(message: string): Error {
  return backendError(ERROR_CODES.invalidArgument, message);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isTimestampLike(value: object): value is { seconds: number; nanoseconds: number } {
  const candidate = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return (
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toMillis === 'function'
  );
}

function isGeoPointLike(value: object): value is { latitude: number; longitude: number } {
  const candidate = value as { latitude?: unknown; longitude?: unknown };
  return (
    !isPlainObject(value) &&
    typeof candidate.latitude === 'number' &&
    typeof candidate.longitude === 'number'
  );
}

function encodeMap(map: object, field: string): Wire {
  const encoded: WireMap = {};
  let tagged = false;
  for (const [key, item] of Object.entries(map)) {
    if (key.startsWith('$')) tagged = true;
    encoded[key] = encodeValue(item, field ? `${field}.${key}` : key);
  }
  // A key that starts with `$` would read as a tag, so such a map travels wrapped.
  return tagged ? { $map: encoded } : encoded;
}

/** A stored value in its wire form; refuses what the document database cannot hold. */
export function encodeValue(value: unknown, field = ''): Wire {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw invalid(`Field "${field}" holds a number that is not finite.`);
    return value;
  }
  if (Array.isArray(value))
    return value.map((item, index) => encodeValue(item, `${field}[${index}]`));
  if (typeof value === 'object') {
    if (value instanceof ArrayUnion || value instanceof ServerTimestamp) {
      throw invalid(
        `Field "${field}": a write sentinel is only allowed as a top-level field value.`,
      );
    }
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) throw invalid(`Field "${field}" holds an invalid date.`);
      return encodeTimestamp(Timestamp.fromMillis(value.getTime()));
    }
    if (isTimestampLike(value)) return encodeTimestamp(value);
    if (value instanceof GeoPoint || isGeoPointLike(value)) {
      return { $geopoint: [value.latitude, value.longitude] };
    }
    if (isPlainObject(value)) return encodeMap(value, field);
  }
  throw invalid(`Field "${field}" holds a value the document database cannot store.`);
}

function encodeTimestamp(value: { seconds: number; nanoseconds: number }): Wire {
  return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
}

/** The fields of a write: values, and array unions and server times at the top level. */
export function encodeWriteFields(fields: DocumentData): WireMap {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
    throw invalid('The fields of a write must be a map.');
  }
  const encoded: WireMap = {};
  for (const [field, value] of Object.entries(fields)) {
    if (value instanceof ArrayUnion) {
      encoded[field] = {
        $arrayUnion: value.values.map((item, index) => encodeValue(item, `${field}[${index}]`)),
      };
    } else if (value instanceof ServerTimestamp) {
      encoded[field] = { $serverTimestamp: true };
    } else {
      encoded[field] = encodeValue(value, field);
    }
  }
  return encoded;
}

function isWireMap(wire: Wire): wire is WireMap {
  return typeof wire === 'object' && wire !== null && !Array.isArray(wire);
}

/** A stored value from its wire form. */
export function decodeValue(wire: Wire): unknown {
  if (Array.isArray(wire)) return wire.map(decodeValue);
  if (!isWireMap(wire)) return wire;
  const keys = Object.keys(wire);
  if (keys.length === 1) {
    const tagged = wire[keys[0]];
    switch (keys[0]) {
      case '$timestamp':
        if (isWireMap(tagged))
          return new Timestamp(Number(tagged.seconds), Number(tagged.nanoseconds));
        break;
      case '$geopoint':
        if (Array.isArray(tagged)) return new GeoPoint(Number(tagged[0]), Number(tagged[1]));
        break;
      case '$map':
        if (isWireMap(tagged)) return decodeFields(tagged);
        break;
    }
  }
  return decodeFields(wire);
}

export function decodeFields(wire: WireMap): DocumentData {
  const fields: DocumentData = {};
  for (const [key, item] of Object.entries(wire)) fields[key] = decodeValue(item);
  return fields;
}
