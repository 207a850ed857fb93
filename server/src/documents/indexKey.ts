import { GeoPoint, Timestamp } from './types';
import type { Value } from './types';

// Type markers in the hosted database's cross-type order. Every encoding starts with its marker,
// and markers stay above END and ENTRY, so a shorter array or map sorts before a longer one that
// starts the same way.
const END = 0x02;
const ENTRY = 0x03;
const NULL = 0x05;
const FALSE = 0x10;
const TRUE = 0x11;
const NUMBER = 0x20;
const TIMESTAMP = 0x30;
const STRING = 0x40;
const GEOPOINT = 0x50;
const ARRAY = 0x60;
const MAP = 0x70;

/**
 * A byte string whose plain byte order (memcmp, as SQLite compares BLOBs) is the hosted
 * database's order of values: null < booleans < numbers < timestamps < strings < geopoints <
 * arrays < maps; strings by their UTF-8 bytes; arrays element by element; maps entry by entry in
 * key order. Equal values, and only those, get equal keys (1 and 1.0, 0 and -0 are one value).
 */
export function indexKey(value: Value): Buffer {
  const out = new KeyWriter();
  write(out, value);
  return out.finish();
}

export function compareValues(a: Value, b: Value): number {
  return Buffer.compare(indexKey(a), indexKey(b));
}

/** A text that two values share exactly when they are equal, for sets and maps of values. */
export function valueIdentity(value: Value): string {
  return indexKey(value).toString('latin1');
}

function write(out: KeyWriter, value: Value): void {
  if (value === null) return out.byte(NULL);
  switch (typeof value) {
    case 'boolean':
      return out.byte(value ? TRUE : FALSE);
    case 'number':
      out.byte(NUMBER);
      return out.double(value);
    case 'string':
      out.byte(STRING);
      return out.text(value);
  }
  if (value instanceof Timestamp) {
    out.byte(TIMESTAMP);
    out.double(value.seconds);
    return out.uint32(value.nanoseconds);
  }
  if (value instanceof GeoPoint) {
    out.byte(GEOPOINT);
    out.double(value.latitude);
    return out.double(value.longitude);
  }
  if (Array.isArray(value)) {
    out.byte(ARRAY);
    for (const element of value) write(out, element);
    return out.byte(END);
  }
  out.byte(MAP);
  const keys = Object.keys(value).sort(compareUtf8);
  for (const key of keys) {
    out.byte(ENTRY);
    out.text(key);
    write(out, value[key]);
  }
  out.byte(END);
}

/** Orders texts by their UTF-8 bytes, the hosted database's string order. */
export function compareUtf8(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

class KeyWriter {
  private buffer = Buffer.allocUnsafe(64);
  private length = 0;

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  /** IEEE 754 bits made sortable: flip the sign bit of positives, every bit of negatives. */
  double(value: number): void {
    this.reserve(8);
    this.buffer.writeDoubleBE(value === 0 ? 0 : value, this.length);
    if (this.buffer[this.length] & 0x80) {
      for (let i = 0; i < 8; i++) this.buffer[this.length + i] ^= 0xff;
    } else {
      this.buffer[this.length] ^= 0x80;
    }
    this.length += 8;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.buffer.writeUInt32BE(value, this.length);
    this.length += 4;
  }

  /** UTF-8 bytes with 0x00 escaped as 0x00 0xFF and ended by 0x00 0x01, so prefixes sort first. */
  text(value: string): void {
    const bytes = Buffer.from(value, 'utf8');
    this.reserve(bytes.length * 2 + 2);
    for (const byte of bytes) {
      this.buffer[this.length++] = byte;
      if (byte === 0) this.buffer[this.length++] = 0xff;
    }
    this.buffer[this.length++] = 0;
    this.buffer[this.length++] = 1;
  }

  finish(): Buffer {
    return Buffer.from(this.buffer.subarray(0, this.length));
  }

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + bytes));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
  }
}
