import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';

import {
  historySides,
  IMPORT_WRITER,
  signalAt,
  signalChange,
} from '../../../server/src/signals/signalChanges';
import type { DayStats, StatsKind } from '../../../src/services/signals/signalStats';
import {
  ALL_PERIOD,
  applyChange,
  contributionOf,
  entryDocOf,
  STATS_KINDS,
} from '../../../src/services/signals/signalStats';

/** One write of a signal document as its trigger reports it. */
export interface SignalWriteEvent {
  /** The event's ID: the change record's document, so a repeated event records nothing twice. */
  readonly id: string;
  readonly path: string;
  readonly before: DocumentData | null;
  readonly after: DocumentData | null;
  /** When the write happened (the event's time). */
  readonly time: string;
  /** The staff account, or "import" for the admin SDK's scripts. */
  readonly by: string;
}

/**
 * Who wrote, from a trigger's auth context: a service account or the platform is a script or an
 * import; any other principal is named by its ID.
 */
export function writerOf(authType: string | undefined, authId: string | undefined): string {
  if (authType === 'service_account' || authType === 'system' || !authId) return IMPORT_WRITER;
  return authId;
}

const isStatsKind = (kind: string): kind is StatsKind =>
  (STATS_KINDS as readonly string[]).includes(kind);

/**
 * Records one write of a signal in one transaction: its change record, the revision stamps, and
 * the list's results. The results move from what the signal last added, as its stored entry
 * says, to what the document holds now; so a repeated or late event leaves them right. Answers
 * whether anything was recorded.
 */
export async function recordSignalWrite(db: Firestore, event: SignalWriteEvent): Promise<boolean> {
  const signal = signalAt(event.path);
  const change = signal && signalChange(event.before, event.after);
  if (!signal || !change) return false;
  const signalRef = db.doc(event.path);
  const historyRef = db.doc(`${event.path}/history/${event.id}`);
  const statsRef = (period: string) => db.doc(`signals/${signal.kind}/stats/${period}`);
  const at = Timestamp.fromDate(new Date(event.time));

  return db.runTransaction(async (transaction) => {
    if ((await transaction.get(historyRef)).exists) return false;
    const current = await transaction.get(signalRef);
    const now = current.exists ? (current.data() ?? {}) : null;

    let stats: (() => void) | null = null;
    if (isStatsKind(signal.kind)) {
      const to = contributionOf(now);
      const fromEvent = contributionOf(event.before);
      const names = [
        ALL_PERIOD,
        ...new Set([fromEvent, to].filter((c) => c !== null).map(entryDocOf)),
      ];
      const snapshots = await transaction.getAll(...names.map(statsRef));
      const docs = new Map(names.map((name, i) => [name, snapshots[i].data() ?? null]));
      const months: Record<string, DayStats | null> = {};
      for (const name of names.slice(1)) months[name] = (docs.get(name) as DayStats | null) ?? null;
      const stored = Object.values(months)
        .map((month) => month?.signals?.[signal.id])
        .find((entry) => entry !== undefined);
      const writes = applyChange(signal.id, stored ?? null, to, {
        all: (docs.get(ALL_PERIOD) as never) ?? null,
        months,
      });
      if (writes) {
        stats = () => {
          transaction.set(statsRef(ALL_PERIOD), writes.all);
          for (const [name, doc] of Object.entries(writes.months)) {
            if (doc === null) transaction.delete(statsRef(name));
            else transaction.set(statsRef(name), doc);
          }
        };
      }
    }

    let after = event.after;
    if (change.revised && after && now) {
      const stamps = { updated: true, updatedAt: at };
      transaction.update(signalRef, stamps);
      after = { ...after, ...stamps };
    }
    const sides = historySides(change.action, event.before, after);
    transaction.create(historyRef, { at, action: change.action, by: event.by, ...sides });
    stats?.();
    return true;
  });
}
