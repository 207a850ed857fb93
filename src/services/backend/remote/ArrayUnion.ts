import type { FieldValue } from '../port';

/** The array-union sentinel; written as `$arrayUnion`, the server skips values already present. */
export class ArrayUnion implements Extract<FieldValue, { kind: 'arrayUnion' }> {
  readonly kind = 'arrayUnion';
  readonly values: readonly unknown[];

  constructor(values: readonly unknown[]) {
    this.values = [...values];
  }
}

/** The server's-time sentinel; written as `$serverTimestamp`, the server sets its own clock. */
export class ServerTimestamp implements Extract<FieldValue, { kind: 'serverTimestamp' }> {
  readonly kind = 'serverTimestamp';
}
