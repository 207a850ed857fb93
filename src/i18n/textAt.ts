import type { TextTable } from './types';

/**
 * The text at a dotted key path (`homeScreen.reloadBtn`), or "" when the table, a section
 * on the way or the key itself is missing, or when the path ends at something other than a text.
 */
export function textAt(table: TextTable | null | undefined, path: string): string {
  let node: unknown = table;
  for (const key of path.split('.')) {
    // Own keys only, so a path like "menu.constructor" finds nothing inherited.
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) {
      return '';
    }
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === 'string' ? node : '';
}
