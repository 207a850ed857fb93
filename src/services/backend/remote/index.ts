import { createConnectionState } from '../connectionState';
import type { KeyValueStore } from '../kept/keptDatabase';
import { keptDatabase } from '../kept/keptDatabase';
import { createPushMessaging } from '../messaging';
import type { Backend, DocumentDatabase, PushMessaging } from '../port';

import { createRemoteAuth } from './authService';
import { createRemoteDatabase } from './documentDatabase';
import { createRemoteStorage } from './fileStorage';
import { createListenChannel } from './listenChannel';
import { watchReachability } from './reachability';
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
  /** Where the last answers are kept, for reading while the server is out of reach. */
  readonly keptAnswers?: KeyValueStore;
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
  const connection = createConnectionState();
  const channel = createListenChannel({
    url: `${serverUrl.replace(/^http/, 'ws')}/v1/listen`,
    idToken: (forceRefresh) => auth.idToken(forceRefresh),
    onIdTokenChanged: (listener) => auth.onIdTokenChanged(listener),
    reconnectDelayMs: options.reconnectDelayMs ?? DEFAULT_RECONNECT_DELAY_MS,
    heartbeatMs: HEARTBEAT_MS,
    onLinkChange: (up) => connection.report(up),
  });
  const stopWatching = watchReachability({
    serverUrl,
    connection,
    onBack: () => channel.retryNow(),
  });
  const database = createRemoteDatabase({ serverUrl, auth, channel, connection });
  const keptStore = options.keptAnswers;
  let db: DocumentDatabase = database;
  let stopForgetting = () => undefined as void;
  if (keptStore) {
    const kept = keptDatabase(database, {
      storage: keptStore,
      member: () => auth.currentUser?.uid ?? null,
      connection,
    });
    db = kept;
    // Whatever ends the session (logout, another device, a refused renewal), the member's
    // kept answers go with it.
    let member: string | null = null;
    stopForgetting = auth.onAuthStateChanged((user) => {
      if (member && member !== user?.uid) void kept.forget(member);
      member = user?.uid ?? null;
    });
  }
  return {
    db,
    auth,
    storage: createRemoteStorage({ serverUrl, auth, timeoutMs: options.fileTimeoutMs }),
    messaging: options.messaging ?? createPushMessaging(),
    staff: createRemoteStaff({ serverUrl, auth }),
    connection,
    close() {
      stopForgetting();
      stopWatching();
      channel.close();
      auth.close();
    },
  };
}
