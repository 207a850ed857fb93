import type {
  DocumentDatabase,
  ErrorListener,
  QueryDocSnapshot,
  Unsubscribe,
} from '@/services/backend/port';

/** What a change did to a signal document. */
export type HistoryAction = 'create' | 'update' | 'delete';

/**
 * One change of a signal, as the backend recorded it: when (server time), what, who (a staff
 * account's uid or "import"), and the fields it changed, as they were and as they became. A
 * field absent on one side did not exist there.
 */
export interface HistoryEntry {
  readonly id: string;
  readonly at: number | null;
  readonly action: HistoryAction;
  readonly by: string | null;
  readonly before: Readonly<Record<string, unknown>>;
  readonly after: Readonly<Record<string, unknown>>;
}

/** The change record of a signal: `signals/{kind}/items/{id}/history`. */
export const historyOf = (kind: string, id: string) => `signals/${kind}/items/${id}/history`;

const mapOf = (value: unknown): Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const millisOf = (value: unknown) =>
  typeof (value as { toMillis?: unknown } | null)?.toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;

function entryOf(doc: QueryDocSnapshot): HistoryEntry {
  const data = doc.data();
  const action = data.action === 'create' || data.action === 'delete' ? data.action : 'update';
  return {
    id: doc.id,
    at: millisOf(data.at),
    action,
    by: typeof data.by === 'string' ? data.by : null,
    before: mapOf(data.before),
    after: mapOf(data.after),
  };
}

/**
 * Follows a signal's change record on a document database: `next` gets every change, oldest
 * first, at once and after each new one. Kept apart from the app's configured backend, so the
 * staff console follows it on its own.
 */
export function followHistory(
  db: Pick<DocumentDatabase, 'onQuery'>,
  kind: string,
  id: string,
  next: (entries: HistoryEntry[]) => void,
  error?: ErrorListener,
): Unsubscribe {
  const entries = new Map<string, HistoryEntry>();
  return db.onQuery(
    historyOf(kind, id),
    [{ orderBy: ['at', 'asc'] }],
    ({ changes }) => {
      for (const { type, doc } of changes) {
        if (type === 'removed') entries.delete(doc.id);
        else entries.set(doc.id, entryOf(doc));
      }
      next([...entries.values()].sort((a, b) => (a.at ?? 0) - (b.at ?? 0)));
    },
    error,
  );
}
