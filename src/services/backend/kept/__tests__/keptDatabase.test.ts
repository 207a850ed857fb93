import { createConnectionState } from '../../connectionState';
import type { DocumentDatabase, QueryChangeSet, QueryDocSnapshot } from '../../port';
import { backendError } from '../../port';
import { Timestamp } from '../../remote/Timestamp';
import { keptDatabase } from '../keptDatabase';

/** A key-value storage in memory. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    getAllKeys: async () => [...items.keys()],
    multiRemove: async (keys: readonly string[]) => keys.forEach((key) => items.delete(key)),
  };
}

const doc = (id: string, data: Record<string, unknown>): QueryDocSnapshot => ({
  id,
  exists: true,
  data: () => data,
});

/** A backend the test switches off and on, with one live query it feeds by hand. */
function world() {
  let reachable = true;
  let feed: ((changes: QueryChangeSet) => void) | null = null;
  const lessons = [doc('a', { name: 'A', cdate: new Timestamp(10, 0) }), doc('b', { name: 'B' })];
  const offline = () => backendError('unavailable', 'The server could not be reached.');
  const backend = {
    async getDocs() {
      if (!reachable) throw offline();
      return { docs: lessons, empty: false };
    },
    async getDoc(path: string) {
      if (!reachable) throw offline();
      return doc(path.split('/').pop() ?? '', { name: 'record' });
    },
    onQuery(_collection: string, _terms: unknown, next: (changes: QueryChangeSet) => void) {
      feed = next;
      return () => undefined;
    },
    onDoc: () => () => undefined,
  } as unknown as DocumentDatabase;
  const storage = memoryStorage();
  const connection = createConnectionState();
  let member: string | null = 'ana';
  const db = keptDatabase(backend, { storage, connection, member: () => member });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    db,
    storage,
    connection,
    settle,
    signIn: (uid: string | null) => {
      member = uid;
    },
    goOffline: () => {
      reachable = false;
      connection.report(false);
    },
    deliver: (changes: QueryChangeSet) => feed?.(changes),
  };
}

test('a read that cannot reach the backend answers what it answered last, values intact', async () => {
  const { db, goOffline, settle } = world();
  await db.getDocs('businesses/root/items', [{ where: ['tags', 'array-contains', 'x'] }]);
  await settle();
  goOffline();
  const kept = await db.getDocs('businesses/root/items', [
    { where: ['tags', 'array-contains', 'x'] },
  ]);
  expect(kept.docs.map((each) => each.data().name)).toEqual(['A', 'B']);
  expect((kept.docs[0].data().cdate as Timestamp).toMillis()).toBe(10_000);
  // Another query was never answered: it fails as the backend does.
  await expect(
    db.getDocs('businesses/root/items', [{ where: ['tags', 'array-contains', 'y'] }]),
  ).rejects.toMatchObject({ code: 'unavailable' });
});

test("one member's kept answers are not another's, and are forgotten with the member", async () => {
  const { db, goOffline, settle, signIn } = world();
  await db.getDoc('businesses/root/items/a');
  await settle();
  goOffline();
  signIn('bea');
  await expect(db.getDoc('businesses/root/items/a')).rejects.toMatchObject({ code: 'unavailable' });
  signIn('ana');
  expect((await db.getDoc('businesses/root/items/a')).data()).toEqual({ name: 'record' });
  await db.forget('ana');
  await expect(db.getDoc('businesses/root/items/a')).rejects.toMatchObject({ code: 'unavailable' });
});

test('offline, a live query starts from what it last showed; the first real answer comes as changes', async () => {
  const first = world();
  const seen: string[][] = [];
  const record = ({ changes }: QueryChangeSet) =>
    seen.push(changes.map((change) => `${change.type}:${change.doc.id}`).sort());
  first.db.onQuery('signals/binaries/items', [], record);
  first.deliver({
    changes: [
      { type: 'added', doc: doc('s1', { status: 'open' }) },
      { type: 'added', doc: doc('s2', { status: 'open' }) },
    ],
  });
  await first.settle();

  // The same device later, offline: a new backend instance over the same storage.
  const later = world();
  for (const [key, value] of first.storage.items) await later.storage.setItem(key, value);
  later.goOffline();
  const afterwards: string[][] = [];
  later.db.onQuery('signals/binaries/items', [], ({ changes }) =>
    afterwards.push(changes.map((change) => `${change.type}:${change.doc.id}`).sort()),
  );
  await later.settle();
  expect(afterwards).toEqual([['added:s1', 'added:s2']]);

  later.connection.report(true);
  later.deliver({
    changes: [
      { type: 'added', doc: doc('s1', { status: 'open' }) },
      { type: 'added', doc: doc('s3', { status: 'open' }) },
    ],
  });
  expect(afterwards[1]).toEqual(['added:s3', 'removed:s2']);
  expect(seen).toEqual([['added:s1', 'added:s2']]);
});
