// The local server as a target of the backend contract, for every contract that runs on it.
import {
  GeoPoint as StoredGeoPoint,
  Timestamp as StoredTimestamp,
} from '../../../../server/src/documents/types';
import type { Fields, Value } from '../../../../server/src/documents/types';
import { startServer } from '../../../../server/src/main';
import type { RunningServer } from '../../../../server/src/main';
import type { PushMessaging } from '../port';
import type { SessionStore } from '../remote';
import { createRemoteBackend } from '../remote';

import type { ContractTarget } from './contractSuite';

// Push messaging is the device's, not the server's; these tests never touch it.
export const noMessaging = {} as PushMessaging;

export function memorySessionStore(): SessionStore & { value: string | null } {
  return {
    value: null,
    async read() {
      return this.value;
    },
    async write(value) {
      this.value = value;
    },
    async clear() {
      this.value = null;
    },
  };
}

/** A seed value as the server's store keeps it: seed timestamps and geopoints become its own. */
function stored(value: unknown): Value {
  if (Array.isArray(value)) return value.map(stored);
  if (value !== null && typeof value === 'object') {
    const candidate = value as Record<string, unknown>;
    if (typeof candidate.toMillis === 'function') {
      return new StoredTimestamp(Number(candidate.seconds), Number(candidate.nanoseconds));
    }
    if (Object.getPrototypeOf(value) !== Object.prototype) {
      return new StoredGeoPoint(Number(candidate.latitude), Number(candidate.longitude));
    }
    return storedFields(candidate);
  }
  return value as Value;
}

export function storedFields(data: Record<string, unknown>): Fields {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, stored(item)]));
}

export function remoteBackend(
  server: RunningServer | string,
  options: Partial<Parameters<typeof createRemoteBackend>[0]> = {},
) {
  const serverUrl = typeof server === 'string' ? server : server.url;
  return createRemoteBackend({
    serverUrl,
    sessionStore: memorySessionStore(),
    messaging: noMessaging,
    reconnectDelayMs: { initial: 50, max: 400 },
    ...options,
  });
}

export async function makeRemoteTarget(): Promise<ContractTarget> {
  // The contract covers account creation, which the server allows only when told to.
  const server = await startServer({
    port: 0,
    dataDir: ':memory:',
    env: { STELMORA_ALLOW_SIGNUP: 'true' },
  });
  const backend = remoteBackend(server);
  return {
    backend,
    async seed(docPath, data) {
      server.app.store.set(docPath, storedFields(data));
    },
    async createUser(user) {
      return { uid: (await server.app.accounts.addUser(user)).uid };
    },
    async close() {
      backend.close();
      await server.close();
    },
  };
}
