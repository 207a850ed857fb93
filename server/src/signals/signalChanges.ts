/**
 * What a write did to a signal, for the local server's write hook and the Cloud Functions'
 * trigger alike. Imports nothing, so the functions package bundles it from here.
 */

/** The signal collections whose documents keep a change record. */
export const SIGNAL_KINDS = ['binaries', 'zephbet', 'forex'] as const;
export type SignalKind = (typeof SIGNAL_KINDS)[number];

/** A revision of these after publication marks the signal updated. */
export const REVISED_FIELDS: readonly string[] = [
  'entryPrice',
  'tp1',
  'tp2',
  'tp3',
  'tp4',
  'tp5',
  'tp6',
  'stopLoss',
  'type',
  'currency',
];
/** Set by the backend alone. */
export const STAMP_FIELDS: readonly string[] = ['updated', 'updatedAt'];

/** Who wrote without a staff account: the admin tools and imports. */
export const IMPORT_WRITER = 'import';

export type Fields = Readonly<Record<string, unknown>>;

export interface SignalAt {
  readonly kind: SignalKind;
  readonly id: string;
}

/** `signals/{kind}/items/{id}`, or null for any other path. */
export function signalAt(path: string): SignalAt | null {
  const [root, kind, items, id, ...rest] = path.split('/');
  if (root !== 'signals' || items !== 'items' || !id || rest.length > 0) return null;
  return (SIGNAL_KINDS as readonly string[]).includes(kind)
    ? { kind: kind as SignalKind, id }
    : null;
}

/** A value as text, maps with their keys in order, so equal values give equal texts. */
function identity(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => {
    if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return inner;
    const entries = Object.entries(inner as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return Object.fromEntries(entries);
  });
}

/** The fields a write adds, removes or changes. */
export function changedFields(before: Fields | null, after: Fields | null): string[] {
  const was = before ?? {};
  const now = after ?? {};
  const names = new Set([...Object.keys(was), ...Object.keys(now)]);
  return [...names].filter((name) => {
    const [a, b] = [was[name], now[name]];
    if (a === undefined || b === undefined) return a !== b;
    return identity(a) !== identity(b);
  });
}

export type HistoryAction = 'create' | 'update' | 'delete';

/**
 * What the change record keeps of a write, or null when there is nothing to keep (the stamps of
 * a revision alone, which the backend writes itself). `revised`: the levels, type or instrument
 * of a published signal changed, so the backend stamps it.
 */
export function signalChange(
  before: Fields | null,
  after: Fields | null,
): { action: HistoryAction; changed: string[]; revised: boolean } | null {
  if (before === null && after === null) return null;
  const changed = changedFields(before, after);
  if (changed.every((name) => STAMP_FIELDS.includes(name))) return null;
  const action = before === null ? 'create' : after === null ? 'delete' : 'update';
  const revised = action === 'update' && changed.some((name) => REVISED_FIELDS.includes(name));
  return { action, changed, revised };
}

const pick = (fields: Fields, names: readonly string[]) =>
  Object.fromEntries(names.filter((name) => name in fields).map((name) => [name, fields[name]]));

/**
 * The before and after of a change record: whole documents for a creation or deletion, the
 * changed fields of an update.
 */
export function historySides(
  action: HistoryAction,
  before: Fields | null,
  after: Fields | null,
): { before: Record<string, unknown>; after: Record<string, unknown> } {
  if (action !== 'update') return { before: { ...before }, after: { ...after } };
  const changed = changedFields(before, after);
  return { before: pick(before ?? {}, changed), after: pick(after ?? {}, changed) };
}
