import { invalidArgument } from '../http/errors';

import { setEntry } from './setEntry';
import { ArrayUnion, GeoPoint, ServerTimestamp, Timestamp } from './types';
import type { Fields, Value, WriteFields, WriteSentinel } from './types';

/** The hosted database's limit on nested maps and arrays. */
const MAX_DEPTH = 20;
const MAX_FIELD_NAME_BYTES = 1500;
// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range of the hosted database.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

type Wire = unknown;

/** Turns a wire value (parsed JSON) into a `Value`; refuses anything the protocol does not allow. */
export function decodeValue(wire: Wire): Value {
  return decode(wire, 0, 'value');
}

/** A document's fields: a JSON object of wire values. */
export function decodeFields(wire: Wire): Fields {
  if (!isObject(wire)) throw invalidArgument('Document fields must be a JSON object.');
  return decodeMapEntries(wire, 0);
}

/**
 * The fields of a write: wire values, or at the top level `{ "$arrayUnion": [...] }` and
 * `{ "$serverTimestamp": true }`.
 */
export function decodeWriteFields(wire: Wire): WriteFields {
  if (!isObject(wire)) throw invalidArgument('Document fields must be a JSON object.');
  const fields: WriteFields = {};
  for (const [name, value] of Object.entries(wire)) {
    checkFieldName(name);
    const sentinel = isObject(value) && Object.keys(value).length === 1 ? value : null;
    if (sentinel && '$arrayUnion' in sentinel) {
      const elements = sentinel.$arrayUnion;
      if (!Array.isArray(elements))
        throw invalidArgument('"$arrayUnion" takes an array of values.');
      const values = elements.map((element) => decodeElement(element, 1));
      setEntry<Value | WriteSentinel>(fields, name, new ArrayUnion(values));
    } else if (sentinel && '$serverTimestamp' in sentinel) {
      if (sentinel.$serverTimestamp !== true)
        throw invalidArgument('"$serverTimestamp" takes the value true.');
      setEntry<Value | WriteSentinel>(fields, name, new ServerTimestamp());
    } else {
      setEntry<Value | WriteSentinel>(fields, name, decode(value, 0, `field "${name}"`));
    }
  }
  return fields;
}

export function encodeValue(value: Value): Wire {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof GeoPoint) return { $geopoint: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(encodeValue);
  const entries: Record<string, Wire> = {};
  let tagged = false;
  for (const [key, entry] of Object.entries(value)) {
    setEntry(entries, key, encodeValue(entry));
    if (key.startsWith('$')) tagged = true;
  }
  return tagged ? { $map: entries } : entries;
}

export function encodeFields(fields: Fields): Record<string, Wire> {
  const wire: Record<string, Wire> = {};
  for (const [name, value] of Object.entries(fields)) setEntry(wire, name, encodeValue(value));
  return wire;
}

/** The stored form of a document: the JSON text of its wire fields. */
export function fieldsToJson(fields: Fields): string {
  return JSON.stringify(encodeFields(fields));
}

export function fieldsFromJson(json: string): Fields {
  return decodeFields(JSON.parse(json));
}

function decode(wire: Wire, depth: number, what: string): Value {
  switch (typeof wire) {
    case 'string':
    case 'boolean':
      return wire;
    case 'number':
      if (!Number.isFinite(wire)) throw invalidArgument(`The ${what} is not a finite number.`);
      return wire;
    case 'object':
      break;
    default:
      throw invalidArgument(`The ${what} is not a JSON value.`);
  }
  if (wire === null) return null;
  if (depth >= MAX_DEPTH) throw invalidArgument(`Values nest at most ${MAX_DEPTH} levels deep.`);
  if (Array.isArray(wire)) {
    return wire.map((element) => decodeElement(element, depth + 1));
  }
  const record = wire as Record<string, Wire>;
  const keys = Object.keys(record);
  if (!keys.some((key) => key.startsWith('$'))) return decodeMapEntries(record, depth + 1);
  if (keys.length !== 1) {
    throw invalidArgument(`A tagged value has exactly one key; got ${keys.join(', ')}.`);
  }
  const [tag] = keys;
  const body = record[tag];
  switch (tag) {
    case '$timestamp':
      return decodeTimestamp(body);
    case '$geopoint':
      return decodeGeoPoint(body);
    case '$map':
      if (!isObject(body)) throw invalidArgument('"$map" takes a JSON object.');
      return decodeMapEntries(body, depth + 1);
    case '$arrayUnion':
    case '$serverTimestamp':
      throw invalidArgument(`"${tag}" is allowed only as the value of a field in a write.`);
    default:
      throw invalidArgument(`Unknown tagged value "${tag}".`);
  }
}

function decodeElement(element: Wire, depth: number): Value {
  if (Array.isArray(element)) throw invalidArgument('Nested arrays are not supported.');
  return decode(element, depth, 'array element');
}

function decodeMapEntries(record: Record<string, Wire>, depth: number): Fields {
  const map: Fields = {};
  for (const [key, entry] of Object.entries(record)) {
    checkFieldName(key);
    setEntry(map, key, decode(entry, depth, `field "${key}"`));
  }
  return map;
}

function decodeTimestamp(body: Wire): Timestamp {
  if (!isObject(body) || Object.keys(body).length !== 2) {
    throw invalidArgument('"$timestamp" takes { "seconds", "nanoseconds" }.');
  }
  const { seconds, nanoseconds } = body;
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
    throw invalidArgument('Timestamp seconds and nanoseconds must be integers.');
  }
  const secs = seconds as number;
  const nanos = nanoseconds as number;
  if (secs < MIN_SECONDS || secs > MAX_SECONDS || nanos < 0 || nanos > 999_999_999) {
    throw invalidArgument('The timestamp is out of range.');
  }
  return new Timestamp(secs, nanos);
}

function decodeGeoPoint(body: Wire): GeoPoint {
  if (!Array.isArray(body) || body.length !== 2) {
    throw invalidArgument('"$geopoint" takes [latitude, longitude].');
  }
  const [latitude, longitude] = body as Wire[];
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    !(Math.abs(latitude) <= 90) ||
    !(Math.abs(longitude) <= 180)
  ) {
    throw invalidArgument(
      'A geopoint needs a latitude in [-90, 90] and a longitude in [-180, 180].',
    );
  }
  return new GeoPoint(latitude, longitude);
}

function checkFieldName(name: string): void {
  if (name === '') throw invalidArgument('Field names must not be empty.');
  if (Buffer.byteLength(name) > MAX_FIELD_NAME_BYTES) {
    throw invalidArgument(`Field names are at most ${MAX_FIELD_NAME_BYTES} bytes.`);
  }
}

function isObject(value: Wire): value is Record<string, Wire> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
