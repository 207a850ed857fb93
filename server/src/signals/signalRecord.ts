import type { StatsDocs, StatsKind } from '../../../src/services/signals/signalStats';
import {
  ALL_PERIOD,
  applyChange,
  contributionOf,
  monthsTouched,
  STATS_KINDS,
} from '../../../src/services/signals/signalStats';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { Timestamp } from '../documents/types';
import type { Fields, Value } from '../documents/types';

import { historySides, IMPORT_WRITER, signalAt, signalChange } from './signalChanges';

/** A write as the store's write hooks see it. */
export interface SignalWrite {
  readonly path: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
  /** The staff account the write was made for; null for the admin tools and fixture imports. */
  readonly writer: { readonly uid: string } | null;
}

const isStatsKind = (kind: string): kind is StatsKind =>
  (STATS_KINDS as readonly string[]).includes(kind);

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
    const read = (period: string) => (store.get(stats(period))?.data ?? null) as never;
    const months: Record<string, StatsDocs['months'][string]> = {};
    for (const month of monthsTouched(from, to)) months[month] = read(month);
    const writes = applyChange(id, from, to, { all: read(ALL_PERIOD), months });
    if (!writes) return;
    store.set(stats(ALL_PERIOD), writes.all as unknown as Fields);
    for (const [month, doc] of Object.entries(writes.months)) {
      if (doc === null) store.delete(stats(month));
      else store.set(stats(month), doc as unknown as Fields);
    }
  }

  return function record(write: SignalWrite): void {
    const signal = signalAt(write.path);
    const change = signal && signalChange(write.before, write.after);
    if (!signal || !change) return;
    const { at, key } = now();
    let after = write.after;
    if (change.revised && after) {
      const stamps: Fields = { updated: true, updatedAt: at };
      store.update(write.path, stamps);
      after = { ...after, ...stamps };
    }
    const sides = historySides(change.action, write.before, after);
    store.set(`${write.path}/history/${key}`, {
      at,
      action: change.action,
      by: write.writer?.uid ?? IMPORT_WRITER,
      before: sides.before as Fields,
      after: sides.after as Fields,
    } satisfies Record<string, Value>);
    if (isStatsKind(signal.kind)) moveStats(signal.kind, signal.id, write.before, after);
  };
}
