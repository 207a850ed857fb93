import type { StatsDocs, StatsKind } from '../../../src/services/signals/signalStats';
import {
  ALL_PERIOD,
  applyChange,
  contributionOf,
  monthsTouched,
  STATS_KINDS,
} from '../../../src/services/signals/signalStats';
import { encodeValue } from '../documents/codec';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { Timestamp } from '../documents/types';
import type { Fields, Value } from '../documents/types';

/** The signal collections whose documents keep a change record. */
const SIGNAL_KINDS = ['binaries', 'zephbet', 'forex'] as const;
/** A revision of these after publication marks the signal updated. */
export const REVISED_FIELDS = [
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
] as const;
/** Set by the backend alone. */
export const STAMP_FIELDS = ['updated', 'updatedAt'] as const;

/** A write as the store's write hooks see it. */
export interface SignalWrite {
  readonly path: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
  /** The staff account the write was made for; null for the admin tools and fixture imports. */
  readonly writer: { readonly uid: string } | null;
}

interface SignalAt {
  readonly kind: (typeof SIGNAL_KINDS)[number];
  readonly id: string;
}

/** `signals/{kind}/items/{id}`, or null for any other path. */
export function signalAt(path: string): SignalAt | null {
  const [root, kind, items, id, ...rest] = path.split('/');
  if (root !== 'signals' || items !== 'items' || !id || rest.length > 0) return null;
  return (SIGNAL_KINDS as readonly string[]).includes(kind)
    ? { kind: kind as SignalAt['kind'], id }
    : null;
}

const identity = (value: Value | undefined) =>
  value === undefined ? undefined : JSON.stringify(encodeValue(value));

/** The fields a write adds, removes or changes. */
function changedFields(before: Fields, after: Fields): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => identity(before[name]) !== identity(after[name]));
}

const pick = (fields: Fields, names: readonly string[]): Fields =>
  Object.fromEntries(names.filter((name) => name in fields).map((name) => [name, fields[name]]));

/**
 * Keeps, for every signal write, in the write's own transaction: the signal's change record
 * (`signals/{kind}/items/{id}/history`), the `updated` mark and `updatedAt` of a revision after
 * publication, and the list's results (`signals/{kind}/stats/{period}`), moved by this one
 * signal's change rather than counted again.
 */
export function createSignalRecord(store: SqliteDocumentStore, clock: () => number = Date.now) {
  let lastMicros = 0;
  /** Server time, strictly increasing, so the record's order is the order of the writes. */
  function now(): { at: Timestamp; key: string } {
    const micros = Math.max(clock() * 1000, lastMicros + 1);
    lastMicros = micros;
    const seconds = Math.floor(micros / 1e6);
    return {
      at: new Timestamp(seconds, (micros - seconds * 1e6) * 1000),
      key: String(micros).padStart(17, '0'),
    };
  }

  function moveStats(kind: StatsKind, id: string, before: Fields | null, after: Fields | null) {
    const from = contributionOf(before);
    const to = contributionOf(after);
    const stats = (period: string) => `signals/${kind}/stats/${period}`;
    const months: Record<string, StatsDocs['months'][string]> = {};
    for (const month of monthsTouched(from, to)) {
      months[month] = (store.get(stats(month))?.data as never) ?? null;
    }
    const all = (store.get(stats(ALL_PERIOD))?.data as never) ?? null;
    const writes = applyChange(id, from, to, { all, months });
    if (!writes) return;
    store.set(stats(ALL_PERIOD), writes.all as unknown as Fields);
    for (const [month, doc] of Object.entries(writes.months)) {
      if (doc === null) store.delete(stats(month));
      else store.set(stats(month), doc as unknown as Fields);
    }
  }

  return function record(write: SignalWrite): void {
    const signal = signalAt(write.path);
    if (!signal || (write.before === null && write.after === null)) return;
    const before = write.before ?? {};
    let after = write.after ?? {};
    const changed = changedFields(before, after);
    // The stamps alone: the backend's own follow-up of a revision, already recorded.
    if (changed.every((name) => (STAMP_FIELDS as readonly string[]).includes(name))) return;

    const { at, key } = now();
    const revised =
      write.before !== null &&
      write.after !== null &&
      changed.some((name) => (REVISED_FIELDS as readonly string[]).includes(name));
    if (revised) {
      const stamps: Fields = { updated: true, updatedAt: at };
      store.update(write.path, stamps);
      after = { ...after, ...stamps };
    }
    const action = write.before === null ? 'create' : write.after === null ? 'delete' : 'update';
    const shown = action === 'update' ? changedFields(before, after) : null;
    store.set(`${write.path}/history/${key}`, {
      at,
      action,
      by: write.writer?.uid ?? 'import',
      before: shown ? pick(before, shown) : before,
      after: shown ? pick(after, shown) : after,
    });
    if ((STATS_KINDS as readonly string[]).includes(signal.kind)) {
      moveStats(
        signal.kind as StatsKind,
        signal.id,
        write.before,
        write.after === null ? null : after,
      );
    }
  };
}
