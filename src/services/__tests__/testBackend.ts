import { setBackend } from '@/services/backend';
import type { PushMessaging } from '@/services/backend/port';
import type { RemoteBackend, SessionStore } from '@/services/backend/remote';
import { createRemoteBackend } from '@/services/backend/remote';
import { makeStore } from '@/store/store';

import { decodeFields } from '../../../server/src/documents/codec';
import { startServer } from '../../../server/src/main';
import type { RunningServer } from '../../../server/src/main';

/** Documents in the wire form: timestamps as `{ $timestamp: { seconds, nanoseconds } }`. */
export type Seed = Record<string, Record<string, unknown>>;

export const PUSH_TOKEN = 'push-token-of-this-device';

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

const deviceMessaging: PushMessaging = {
  requestPermission: async () => 'authorized',
  getToken: async () => PUSH_TOKEN,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => undefined,
};

export const timestamp = (seconds: number) => ({ $timestamp: { seconds, nanoseconds: 0 } });

/**
 * The real local backend, in memory on a free port, with the app's remote adapter installed as
 * the backend every data module uses, and a fresh store.
 */
export async function startLocalBackend() {
  const server: RunningServer = await startServer({ port: 0, dataDir: ':memory:' });
  const backend: RemoteBackend = createRemoteBackend({
    serverUrl: server.url,
    sessionStore: memorySession(),
    messaging: deviceMessaging,
    reconnectDelayMs: { initial: 50, max: 200 },
  });
  setBackend(backend);
  const { store, accounts } = server.app;
  return {
    server,
    backend,
    store: makeStore(),
    seed(documents: Seed) {
      for (const [path, fields] of Object.entries(documents)) store.set(path, decodeFields(fields));
    },
    remove(path: string) {
      store.delete(path);
    },
    read(path: string) {
      return store.get(path)?.data ?? null;
    },
    async member(uid: string, email = `${uid}@example.com`, password = 'member-pass-1') {
      await accounts.addUser({ uid, email, password, displayName: uid });
      return { uid, email, password };
    },
    async signIn(email: string, password = 'member-pass-1') {
      return backend.auth.signInWithEmailAndPassword(email, password);
    },
    async close() {
      backend.close();
      setBackend(null);
      await server.close();
    },
  };
}

export type LocalBackend = Awaited<ReturnType<typeof startLocalBackend>>;

/** Waits until `check` holds, for live deliveries that arrive on their own time. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('The expected state never came.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
