import { logError } from '@/log';

import type {
  Connection,
  DocChange,
  DocSnapshot,
  DocumentData,
  DocumentDatabase,
  QueryDocSnapshot,
  QueryTerm,
} from '../port';
import { ERROR_CODES } from '../port';
import type { Wire, WireMap } from '../remote/wireCodec';
import { decodeFields, encodeValue } from '../remote/wireCodec';

/** The device's key-value storage, as the platform layer offers it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface KeptOptions {
  readonly storage: KeyValueStore;
  /** The signed-in member, whose answers are kept apart from anyone else's. */
  readonly member: () => string | null;
  readonly connection: Connection;
  /** Longest answer kept, in characters of its stored form. */
  readonly maxAnswerChars?: number;
}

export interface KeptDatabase extends DocumentDatabase {
  /** Forgets everything kept for the member. */
  forget(uid: string): Promise<void>;
}

/** Every kept answer's key starts with this and the member's id. */
const PREFIX = '@KEPT:';
const DEFAULT_MAX_ANSWER_CHARS = 512 * 1024;

type KeptDoc = { readonly id: string; readonly data: WireMap | null };

const isUnavailable = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === ERROR_CODES.unavailable;

function encodeData(data: DocumentData | undefined): WireMap | null {
  if (!data) return null;
  const wire: WireMap = {};
  for (const [field, value] of Object.entries(data)) wire[field] = encodeValue(value, field);
  return wire;
}

const snapshotOf = (doc: KeptDoc): DocSnapshot => {
  const data = doc.data ? decodeFields(doc.data) : undefined;
  return { id: doc.id, exists: data !== undefined, data: () => data };
};

const querySnapshotOf = (doc: KeptDoc): QueryDocSnapshot => {
  const data = decodeFields(doc.data ?? {});
  return { id: doc.id, exists: true, data: () => data };
};

const keptDocOf = (snapshot: DocSnapshot): KeptDoc => ({
  id: snapshot.id,
  data: snapshot.exists ? encodeData(snapshot.data()) : null,
});

const sameWire = (a: Wire | null, b: Wire | null) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The document database with the last answers kept on the device, per member: while the backend
 * is out of reach, a read answers what it answered last, and a live listener starts from what it
 * last delivered. When the backend answers again, a listener's first real delivery is turned
 * into the changes against what it was shown, so nothing is seen twice. Writes are never kept:
 * offline, they fail as the backend's do.
 */
export function keptDatabase(db: DocumentDatabase, options: KeptOptions): KeptDatabase {
  const maxChars = options.maxAnswerChars ?? DEFAULT_MAX_ANSWER_CHARS;

  const keyOf = (uid: string, kind: 'doc' | 'query', path: string, terms?: readonly QueryTerm[]) =>
    `${PREFIX}${uid}:${kind}:${path}${terms ? `:${JSON.stringify(encodeTermsForKey(terms))}` : ''}`;

  const keep = (key: string, value: unknown) => {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      logError('An answer could not be kept:', error);
      return;
    }
    if (text.length > maxChars) return;
    options.storage.setItem(key, text).catch((error: unknown) => {
      logError('An answer could not be kept:', error);
    });
  };

  const kept = async <T>(key: string): Promise<T | null> => {
    try {
      const text = await options.storage.getItem(key);
      return text === null ? null : (JSON.parse(text) as T);
    } catch {
      return null;
    }
  };

  /** Runs `fallback` once the backend is (or becomes) out of reach, unless cancelled first. */
  const whenOffline = (fallback: () => void) => {
    if (!options.connection.online) {
      Promise.resolve().then(fallback);
      return () => undefined;
    }
    const stop = options.connection.onChange((online) => {
      if (!online) {
        stop();
        fallback();
      }
    });
    return stop;
  };

  return {
    async getDoc(path) {
      const uid = options.member();
      try {
        const snapshot = await db.getDoc(path);
        if (uid) keep(keyOf(uid, 'doc', path), keptDocOf(snapshot));
        return snapshot;
      } catch (error) {
        const doc =
          uid && isUnavailable(error) ? await kept<KeptDoc>(keyOf(uid, 'doc', path)) : null;
        if (!doc) throw error;
        return snapshotOf(doc);
      }
    },

    async getDocs(collectionPath, terms = []) {
      const uid = options.member();
      const key = uid ? keyOf(uid, 'query', collectionPath, terms) : '';
      try {
        const snapshot = await db.getDocs(collectionPath, terms);
        if (uid) keep(key, snapshot.docs.map(keptDocOf));
        return snapshot;
      } catch (error) {
        const docs = uid && isUnavailable(error) ? await kept<KeptDoc[]>(key) : null;
        if (!docs) throw error;
        const found = docs.map(querySnapshotOf);
        return { docs: found, empty: found.length === 0 };
      }
    },

    onDoc(path, next, error) {
      const uid = options.member();
      const key = uid ? keyOf(uid, 'doc', path) : '';
      let heard = false;
      let stopped = false;
      const stopFallback = uid
        ? whenOffline(() => {
            void kept<KeptDoc>(key).then((doc) => {
              if (doc && !heard && !stopped) next(snapshotOf(doc));
            });
          })
        : () => undefined;
      const stop = db.onDoc(
        path,
        (snapshot) => {
          heard = true;
          stopFallback();
          if (uid) keep(key, keptDocOf(snapshot));
          next(snapshot);
        },
        error,
      );
      return () => {
        stopped = true;
        stopFallback();
        stop();
      };
    },

    onQuery(collectionPath, terms, next, error) {
      const uid = options.member();
      const key = uid ? keyOf(uid, 'query', collectionPath, terms) : '';
      // What the app was shown, by id: from the kept answer until the backend answers.
      let shown: Map<string, KeptDoc> | null = null;
      let current = new Map<string, KeptDoc>();
      let heard = false;
      let stopped = false;
      const stopFallback = uid
        ? whenOffline(() => {
            void kept<KeptDoc[]>(key).then((docs) => {
              if (!docs || heard || stopped) return;
              shown = new Map(docs.map((doc) => [doc.id, doc]));
              next({
                changes: docs.map((doc) => ({ type: 'added', doc: querySnapshotOf(doc) })),
              });
            });
          })
        : () => undefined;
      const stop = db.onQuery(
        collectionPath,
        terms,
        (changeSet) => {
          const first = !heard;
          heard = true;
          stopFallback();
          for (const change of changeSet.changes) {
            if (change.type === 'removed') current.delete(change.doc.id);
            else current.set(change.doc.id, keptDocOf(change.doc));
          }
          if (uid) keep(key, [...current.values()]);
          if (first && shown) {
            const changes = resync(shown, current, changeSet.changes);
            shown = null;
            if (changes.length > 0) next({ changes });
            return;
          }
          next(changeSet);
        },
        error,
      );
      return () => {
        stopped = true;
        stopFallback();
        stop();
        current = new Map();
      };
    },

    mergeSet: (path, fields) => db.mergeSet(path, fields),
    update: (path, fields) => db.update(path, fields),
    setDoc: (path, data) => db.setDoc(path, data),
    addDoc: (collectionPath, data) => db.addDoc(collectionPath, data),
    deleteDoc: (path) => db.deleteDoc(path),
    arrayUnion: (...values) => db.arrayUnion(...values),
    serverTimestamp: () => db.serverTimestamp(),

    async forget(uid) {
      const keys = await options.storage.getAllKeys();
      await options.storage.multiRemove(keys.filter((key) => key.startsWith(`${PREFIX}${uid}:`)));
    },
  };
}

/** Query terms in a stable text form for a storage key. */
function encodeTermsForKey(terms: readonly QueryTerm[]): Wire[] {
  return terms.map((term): Wire => {
    if ('where' in term)
      return { where: [term.where[0], term.where[1], encodeValue(term.where[2])] };
    if ('startAfter' in term) return { startAfter: encodeValue(term.startAfter) };
    if ('orderBy' in term) return { orderBy: [term.orderBy[0], term.orderBy[1]] };
    return { limit: term.limit };
  });
}

/** The changes from what the app was shown to the backend's first answer. */
function resync(
  shown: ReadonlyMap<string, KeptDoc>,
  fresh: ReadonlyMap<string, KeptDoc>,
  delivered: readonly DocChange[],
): DocChange[] {
  const changes: DocChange[] = [];
  const snapshots = new Map(delivered.map((change) => [change.doc.id, change.doc]));
  for (const [id, doc] of fresh) {
    const before = shown.get(id);
    if (before && sameWire(before.data, doc.data)) continue;
    const snapshot = snapshots.get(id) ?? querySnapshotOf(doc);
    changes.push({ type: before ? 'modified' : 'added', doc: snapshot });
  }
  for (const [id, doc] of shown) {
    if (!fresh.has(id)) changes.push({ type: 'removed', doc: querySnapshotOf(doc) });
  }
  return changes;
}
