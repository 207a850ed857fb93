import type { Timestamp as TimestampValue } from '../port';

/** A point in time as the local backend stores it: whole seconds and the nanoseconds past them. */
export class Timestamp implements TimestampValue {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}
