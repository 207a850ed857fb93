import { Timestamp } from '../documents/types';
import type { Value } from '../documents/types';

/** The type a field must have for the app to read it. */
export type FieldKind = 'string' | 'number' | 'boolean' | 'timestamp' | 'list' | 'text-or-number';

export function hasKind(value: Value, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'timestamp':
      return value instanceof Timestamp;
    case 'list':
      return Array.isArray(value);
    case 'text-or-number':
      return typeof value === 'string' || typeof value === 'number';
  }
}
