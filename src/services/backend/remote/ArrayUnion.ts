import type { FieldValue } from '../port';

/** The array-union sentinel; written as `$arrayUnion`, the server skips values already present. */
export class ArrayUnion implements FieldValue {
  readonly kind = 'arrayUnion';
  readonly values: readonly unknown[];

  constructor(values: readonly unknown[]) {
    this.values = [...values];
  }
}
