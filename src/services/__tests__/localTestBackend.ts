import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setBackend } from '@/services/backend';
import type { SessionStore } from '@/services/backend/remote';
import { createRemoteBackend } from '@/services/backend/remote';
import { makeStore } from '@/store/store';

import { decodeFields, encodeFields } from '../../../server/src/documents/codec';
import { importFixture } from '../../../server/src/fixtures/importFixture';
import { startServer } from '../../../server/src/main';
import type { RunningServer } from '../../../server/src/main';

import { deviceMessaging, MEMBER_PASSWORD } from './testBackend';
import type { TestBackend } from './testBackend';

const memorySession = (): SessionStore => {
  let value: string | null = null;
  return {
    read: async () => value,
    write: async (next) => {
      value = next;
    },
    clear: async () => {
      value = null;
    },
  };
};

/** The local server in memory on a free port, reached through the remote adapter. */
export async function startLocalBackend(): Promise<TestBackend> {
  // The auth module's sign-up runs too, which the server allows only when told to.
  const server: RunningServer = await startServer({
    port: 0,
    dataDir: ':memory:',
    env: { STELMORA_ALLOW_SIGNUP: 'true' },
  });
  const backend = createRemoteBackend({
    serverUrl: server.url,
    sessionStore: memorySession(),
    messaging: deviceMessaging,
    reconnectDelayMs: { initial: 50, max: 200 },
  });
  setBackend(backend);
  const { store, accounts, mailer } = server.app;
  let stopped = false;
  return {
    backend,
    store: makeStore(),
    async seed(documents) {
      for (const [path, fields] of Object.entries(documents)) store.set(path, decodeFields(fields));
    },
    async remove(path) {
      store.delete(path);
    },
    async read(path) {
      const data = store.get(path)?.data;
      return data ? encodeFields(data) : null;
    },
    async member(uid, email = `${uid}@example.com`) {
      await accounts.addUser({ uid, email, password: MEMBER_PASSWORD, displayName: uid });
      return { uid, email, password: MEMBER_PASSWORD };
    },
    signIn: (email, password = MEMBER_PASSWORD) =>
      backend.auth.signInWithEmailAndPassword(email, password),
    async resetMailsSentTo() {
      return mailer.outbox().map((mail) => mail.to);
    },
    localServer: () => server,
    async importFixture(fixturePath) {
      const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-import-'));
      await importFixture({ store, accounts, filesDir, publicUrl: server.url }, fixturePath);
    },
    // Files and documents share the one server: stopping it puts storage out of reach.
    async cutFileStorage() {
      if (!stopped) await server.close();
      stopped = true;
    },
    async close() {
      backend.close();
      setBackend(null);
      if (!stopped) await server.close();
    },
  };
}
