import { valueIdentity } from '../documents/indexKey';
import type { Fields } from '../documents/types';

/**
 * The fields a write adds, removes or changes, as the hosted rules' `diff().affectedKeys()`
 * names them: values compare by their identity (a map by its content).
 */
export function changedFields(current: Fields | null, next: Fields | null): string[] {
  const before = current ?? {};
  const after = next ?? {};
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => {
    const [a, b] = [before[name], after[name]];
    if (a === undefined || b === undefined) return a !== b;
    return valueIdentity(a) !== valueIdentity(b);
  });
}
