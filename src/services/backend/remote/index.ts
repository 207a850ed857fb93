import { createPushMessaging } from '../messaging';
import type { Backend, PushMessaging } from '../port';

import { createRemoteAuth } from './authService';
import { createRemoteDatabase } from './documentDatabase';
import { createRemoteStorage } from './fileStorage';
import { createListenChannel } from './listenChannel';
import type { SessionStore } from './session';
import { sessionStore as platformSessionStore } from './sessionStore';
import { createRemoteStaff } from './staffOperations';

export { GeoPoint } from './GeoPoint';
export type { SessionStore } from './session';
export { Timestamp } from './Timestamp';

export interface RemoteBackendOptions {
  /** The local backend's address, `http(s)://host:port`. */
  readonly serverUrl: string;
  /** Where the session is kept; by default the secure store (native) or localStorage (web). */
  readonly sessionStore?: SessionStore;
  /** The clock that token expiry is measured with, in milliseconds. */
  readonly now?: () => number;
  /** Backoff of the live channel's reconnection. */
  readonly reconnectDelayMs?: { readonly initial: number; readonly max: number };
  readonly messaging?: PushMessaging;
  /** How long file uploads and addresses may take; `FILE_STORAGE_TIME_LIMIT_MS`. */
  readonly fileTimeoutMs?: number;
}

export interface RemoteBackend extends Backend {
  /** Closes the live channel and stops the token timer; the kept session stays. */
  close(): void;
}

const DEFAULT_RECONNECT_DELAY_MS = { initial: 500, max: 30_000 };
const HEARTBEAT_MS = 25_000;

/** The backend port on the local backend: HTTP for requests, one WebSocket for listeners. */
export function createRemoteBackend(options: RemoteBackendOptions): RemoteBackend {
  const serverUrl = options.serverUrl.replace(/\/+$/, '');
  const auth = createRemoteAuth({
    serverUrl,
    sessionStore: options.sessionStore ?? platformSessionStore,
    now: options.now ?? Date.now,
  });
  const channel = createListenChannel({
    url: `${serverUrl.replace(/^http/, 'ws')}/v1/listen`,
    idToken: (forceRefresh) => auth.idToken(forceRefresh),
    onIdTokenChanged: (listener) => auth.onIdTokenChanged(listener),
    reconnectDelayMs: options.reconnectDelayMs ?? DEFAULT_RECONNECT_DELAY_MS,
    heartbeatMs: HEARTBEAT_MS,
  });
  return {
    db: createRemoteDatabase({ serverUrl, auth, channel }),
    auth,
    storage: createRemoteStorage({ serverUrl, auth, timeoutMs: options.fileTimeoutMs }),
    messaging: options.messaging ?? createPushMessaging(),
    staff: createRemoteStaff({ serverUrl, auth }),
    close() {
      channel.close();
      auth.close();
    },
  };
}
