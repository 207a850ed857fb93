import type { PushMessaging } from '@/services/backend/port';
import type { SessionStore } from '@/services/backend/remote';
import { createRemoteBackend } from '@/services/backend/remote';

import type { Fields, Value } from '../../../../server/src/documents/types';
import { GeoPoint, Timestamp } from '../../../../server/src/documents/types';
import { startServer } from '../../../../server/src/main';

import { describeDataProviderContract } from './dataProviderContract';

jest.setTimeout(30_000);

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

/** A seed value as the server's store keeps it. */
function stored(value: unknown): Value {
  if (Array.isArray(value)) return value.map(stored);
  if (value !== null && typeof value === 'object') {
    const candidate = value as Record<string, unknown>;
    if (typeof candidate.toMillis === 'function') {
      return new Timestamp(Number(candidate.seconds), Number(candidate.nanoseconds));
    }
    if (Object.getPrototypeOf(value) !== Object.prototype) {
      return new GeoPoint(Number(candidate.latitude), Number(candidate.longitude));
    }
    return Object.fromEntries(Object.entries(candidate).map(([key, item]) => [key, stored(item)]));
  }
  return value as Value;
}

describeDataProviderContract('local', async () => {
  const server = await startServer({ port: 0, dataDir: ':memory:' });
  const backend = createRemoteBackend({
    serverUrl: server.url,
    sessionStore: memorySession(),
    messaging: {} as PushMessaging,
    reconnectDelayMs: { initial: 50, max: 400 },
  });
  return {
    backend,
    async seed(path, data) {
      server.app.store.set(path, stored(data) as Fields);
    },
    async createUser(user) {
      return { uid: (await server.app.accounts.addUser(user)).uid };
    },
    async close() {
      backend.close();
      await server.close();
    },
  };
});
