import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Fields } from '../../../../server/src/documents/types';
import { startServer } from '../../../../server/src/main';
import type { RunningServer } from '../../../../server/src/main';
import type { QueryChangeSet } from '../port';
import type { RemoteBackend, SessionStore } from '../remote';

import { describeBackendContract } from './contractSuite';
import { makeRemoteTarget, memorySessionStore, remoteBackend } from './remoteTarget';

const PASSWORD = 'remote-pass-1';
const WAIT_MS = 8_000;

jest.setTimeout(30_000);

/**
 * The storage that the tabs of one browser share: each call gives one tab's view, which hears
 * the other tabs' changes as a browser's storage event tells them, and takes the browser's lock.
 */
function browserStorage() {
  let value: string | null = null;
  let lock: Promise<unknown> = Promise.resolve();
  const tabs = new Set<{ listener: (value: string | null) => void }>();
  return (): SessionStore => {
    const own = new Set<{ listener: (value: string | null) => void }>();
    const tell = () => {
      for (const tab of tabs) {
        if (!own.has(tab)) setTimeout(() => tab.listener(value), 0);
      }
    };
    return {
      read: async () => value,
      write: async (next) => {
        value = next;
        tell();
      },
      clear: async () => {
        value = null;
        tell();
      },
      onChange(listener) {
        const tab = { listener };
        tabs.add(tab);
        own.add(tab);
        return () => tabs.delete(tab);
      },
      exclusive<T>(work: () => Promise<T>): Promise<T> {
        const run = lock.then(work);
        lock = run.catch(() => undefined);
        return run;
      },
    };
  };
}

describeBackendContract('remote', makeRemoteTarget);

async function waitFor(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function authCalls(backend: RemoteBackend): { uids: (string | null)[]; stop: () => void } {
  const uids: (string | null)[] = [];
  const stop = backend.auth.onAuthStateChanged((user) => uids.push(user?.uid ?? null));
  return { uids, stop };
}

describe('remote backend', () => {
  let server: RunningServer;
  const backends: RemoteBackend[] = [];
  const track = (backend: RemoteBackend) => {
    backends.push(backend);
    return backend;
  };

  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: ':memory:' });
    await server.app.accounts.addUser({
      email: 'kept@example.com',
      password: PASSWORD,
      uid: 'kept',
    });
    server.app.store.set('users/kept', { name: 'Kept' });
  });
  afterAll(async () => {
    for (const backend of backends) backend.close();
    await server.close();
  });

  describe('session', () => {
    test('a sign-in is kept across a restart, and a sign-out ends it for good', async () => {
      const sessionStore = memorySessionStore();
      const first = track(remoteBackend(server, { sessionStore }));
      await first.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD);
      first.close();

      const second = track(remoteBackend(server, { sessionStore }));
      const calls = authCalls(second);
      await waitFor('the restored user', () => calls.uids.length === 1);
      expect(calls.uids).toEqual(['kept']);
      expect((await second.db.getDoc('users/kept')).data()).toEqual({ name: 'Kept' });

      const kept = sessionStore.value;
      await second.auth.signOut();
      expect(sessionStore.value).toBeNull();
      second.close();

      // The revoked session, put back as if it had never been removed and its ID token expired.
      const revoked = { ...JSON.parse(kept ?? '{}'), expiresAt: 0 };
      sessionStore.value = JSON.stringify(revoked);
      const third = track(remoteBackend(server, { sessionStore }));
      const thirdCalls = authCalls(third);
      await waitFor('the restore', () => thirdCalls.uids.length === 1);
      expect(thirdCalls.uids).toEqual([null]);
      expect(sessionStore.value).toBeNull();
    });

    test('a kept session whose token is about to expire is renewed by the timer', async () => {
      const sessionStore = memorySessionStore();
      const first = track(remoteBackend(server, { sessionStore }));
      await first.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD);
      first.close();
      const kept = JSON.parse(sessionStore.value ?? '{}') as {
        refreshToken: string;
        expiresAt: number;
      };
      // Due for renewal (five minutes ahead of expiry) a moment from now.
      sessionStore.value = JSON.stringify({ ...kept, expiresAt: Date.now() + 5 * 60_000 + 300 });

      const second = track(remoteBackend(server, { sessionStore }));
      const calls = authCalls(second);
      await waitFor('the renewal', () => calls.uids.length === 2);
      expect(calls.uids).toEqual(['kept', 'kept']);
      const renewed = JSON.parse(sessionStore.value ?? '{}') as {
        refreshToken: string;
        expiresAt: number;
      };
      expect(renewed.refreshToken).not.toBe(kept.refreshToken);
      expect(renewed.expiresAt).toBeGreaterThan(Date.now() + 50 * 60_000);
    });

    test('getIdToken renews a token near its expiry by the adapter clock', async () => {
      let offset = 0;
      const sessionStore = memorySessionStore();
      const backend = track(
        remoteBackend(server, { sessionStore, now: () => Date.now() + offset }),
      );
      const { user } = await backend.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD);
      const calls = authCalls(backend);
      await waitFor('the first call', () => calls.uids.length === 1);
      const before = JSON.parse(sessionStore.value ?? '{}') as { refreshToken: string };

      await user.getIdToken();
      expect(JSON.parse(sessionStore.value ?? '{}').refreshToken).toBe(before.refreshToken);

      offset = 56 * 60_000;
      await user.getIdToken();
      expect(JSON.parse(sessionStore.value ?? '{}').refreshToken).not.toBe(before.refreshToken);
      expect(calls.uids).toEqual(['kept', 'kept']);
      await expect(backend.db.getDoc('users/kept')).resolves.toHaveProperty('exists', true);
    });
  });

  describe('tabs of one browser', () => {
    test('a sign-out in one tab signs the other out', async () => {
      const tab = browserStorage();
      const first = track(remoteBackend(server, { sessionStore: tab() }));
      await first.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD);
      const second = track(remoteBackend(server, { sessionStore: tab() }));
      const calls = authCalls(second);
      await waitFor('the restored user', () => calls.uids.length === 1);

      await first.auth.signOut();
      await waitFor('the sign-out', () => calls.uids.length === 2);
      expect(calls.uids).toEqual(['kept', null]);
      expect(second.auth.currentUser).toBeNull();
    });

    test('two tabs renewing at once keep one session, which goes on working in both', async () => {
      let offset = 0;
      const now = () => Date.now() + offset;
      const tab = browserStorage();
      const first = track(remoteBackend(server, { sessionStore: tab(), now }));
      await first.auth.signInWithEmailAndPassword('kept@example.com', PASSWORD);
      const second = track(remoteBackend(server, { sessionStore: tab(), now }));
      const calls = authCalls(second);
      await waitFor('the restored user', () => calls.uids.length === 1);

      // Both tokens are due: a second renewal with the first refresh token would end the session.
      offset = 56 * 60_000;
      const tokens = await Promise.all(
        [first, second].map((backend) => backend.auth.currentUser?.getIdToken()),
      );
      expect(tokens[0]).toBe(tokens[1]);
      for (const backend of [first, second]) {
        await expect(backend.db.getDoc('users/kept')).resolves.toHaveProperty('exists', true);
        expect(backend.auth.currentUser?.uid).toBe('kept');
      }
      expect(calls.uids).toEqual(['kept']);
    });
  });

  describe('failures', () => {
    test.each([
      [
        'sign-in',
        (backend: RemoteBackend) =>
          backend.auth.signInWithEmailAndPassword('a@example.com', PASSWORD),
        'auth/network-request-failed',
      ],
      [
        'a reset mail',
        (backend: RemoteBackend) => backend.auth.sendPasswordResetEmail('a@example.com', 'es'),
        'auth/network-request-failed',
      ],
      ['a read', (backend: RemoteBackend) => backend.db.getDoc('products/x'), 'unavailable'],
      [
        'a write',
        (backend: RemoteBackend) => backend.db.mergeSet('users/x', { name: 'X' }),
        'unavailable',
      ],
    ])('%s without the server fails with its network code', async (_what, attempt, code) => {
      // A port that was just free: nothing listens there.
      const closed = await startServer({ port: 0, dataDir: ':memory:' });
      const { url } = closed;
      await closed.close();
      const backend = track(remoteBackend(url));
      await expect(attempt(backend)).rejects.toHaveProperty('code', code);
    });

    test.each([['images/../users/x'], ['images//x'], ['./images/x']])(
      'a file path with %s is refused before any request',
      async (filePath) => {
        const backend = track(remoteBackend(server));
        await expect(backend.storage.getDownloadURL(filePath)).rejects.toHaveProperty(
          'code',
          'invalid-argument',
        );
      },
    );
  });
});

describe('remote listeners across a server restart', () => {
  let dataDir: string;
  let running: RunningServer | null = null;
  let backend: RemoteBackend;

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-restart-'));
  });
  afterAll(async () => {
    backend?.close();
    await running?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('every change made while the server was down arrives once, with the right kind', async () => {
    running = await startServer({ port: 0, dataDir });
    const { port } = new URL(running.url);
    const items = 'businesses/root/items';
    await running.app.accounts.addUser({
      email: 'live@example.com',
      password: PASSWORD,
      uid: 'live',
    });
    const seedAt = (server: RunningServer, docs: Record<string, Fields>) => {
      for (const [id, data] of Object.entries(docs)) server.app.store.set(id, data);
    };
    seedAt(running, {
      [`${items}/a`]: { tags: ['live'], n: 1 },
      [`${items}/b`]: { tags: ['live'], n: 2 },
      [`${items}/c`]: { tags: ['live'], n: 3 },
      'users/live': { name: 'Before' },
      'products/stable': { name: 'Stable' },
    });

    backend = remoteBackend(running);
    await backend.auth.signInWithEmailAndPassword('live@example.com', PASSWORD);
    const sets: string[][] = [];
    const record: (string | undefined)[] = [];
    const stable: string[] = [];
    const summary = (changeSet: QueryChangeSet) =>
      changeSet.changes
        .map((change) => `${change.type}:${change.doc.id}:${change.doc.data().n}`)
        .sort();
    backend.db.onQuery(
      items,
      [{ where: ['tags', 'array-contains', 'live'] }, { orderBy: ['n', 'asc'] }],
      (changeSet) => sets.push(summary(changeSet)),
    );
    backend.db.onDoc('users/live', (snapshot) =>
      record.push(snapshot.data()?.name as string | undefined),
    );
    backend.db.onDoc('products/stable', (snapshot) => stable.push(String(snapshot.data()?.name)));
    await waitFor(
      'the first deliveries',
      () => sets.length === 1 && record.length === 1 && stable.length === 1,
    );
    expect(sets).toEqual([['added:a:1', 'added:b:2', 'added:c:3']]);

    await running.close();
    running = null;
    // Meanwhile another server on the same data folder takes writes.
    const meanwhile = await startServer({ port: 0, dataDir });
    seedAt(meanwhile, {
      [`${items}/a`]: { tags: ['live'], n: 10 },
      [`${items}/b`]: { tags: ['gone'], n: 2 },
      [`${items}/d`]: { tags: ['live'], n: 4 },
      [`${items}/e`]: { tags: ['other'], n: 5 },
      'users/live': { name: 'After' },
    });
    await meanwhile.close();
    await pause(300);

    running = await startServer({ port: Number(port), dataDir });
    await waitFor('the resynchronised query', () => sets.length === 2);
    await waitFor('the changed record', () => record.length === 2);
    expect(sets[1]).toEqual(['added:d:4', 'modified:a:10', 'removed:b:2']);
    expect(record).toEqual(['Before', 'After']);

    // After the reconnection, changes flow as before, and nothing arrives twice.
    running.app.store.set(`${items}/c`, { tags: ['live'], n: 30 });
    await waitFor('the next change', () => sets.length === 3);
    await pause(400);
    expect(sets.slice(2)).toEqual([['modified:c:30']]);
    expect(record).toHaveLength(2);
    expect(stable).toEqual(['Stable']);
  });
});
