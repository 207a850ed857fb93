import { logError } from '@/log';

import type { BackendError, Unsubscribe } from '../port';
import { backendError, ERROR_CODES } from '../port';

import type { Wire } from './wireCodec';
import type { WireChange, WireDoc } from './wireDocs';
import { resyncChanges, sameDoc } from './wireDocs';

const OPEN = 1;
/** How long an unused socket stays open for the next listener. */
const IDLE_LINGER_MS = 3000;

export interface ListenChannelOptions {
  /** The WebSocket address, `ws(s)://host/v1/listen`. */
  readonly url: string;
  /** The ID token to listen with; null when signed out. */
  readonly idToken: (forceRefresh: boolean) => Promise<string | null>;
  readonly onIdTokenChanged: (listener: () => void) => Unsubscribe;
  /** Backoff between reconnection attempts: doubles from `initial` up to `max`, with jitter. */
  readonly reconnectDelayMs: { readonly initial: number; readonly max: number };
  /** A ping goes out this often; a socket silent for two of these is taken for lost. */
  readonly heartbeatMs: number;
  /** Told when the channel is listening (true) and when it lost its socket (false). */
  readonly onLinkChange?: (up: boolean) => void;
}

export interface ListenChannel {
  listenDoc(
    path: string,
    next: (doc: WireDoc) => void,
    error: (error: BackendError) => void,
  ): Unsubscribe;
  listenQuery(
    collection: string,
    terms: Wire[],
    next: (changes: WireChange[]) => void,
    error: (error: BackendError) => void,
  ): Unsubscribe;
  /** Reconnects now, if it is waiting to, instead of at the end of its backoff. */
  retryNow(): void;
  close(): void;
}

interface ListenerBase {
  readonly id: string;
  readonly onError: (error: BackendError) => void;
  /** Something reached the app: a reconnection's first message is then compared, not passed on. */
  delivered: boolean;
  /** The current connection has sent this listener's first message. */
  synced: boolean;
}

interface DocListener extends ListenerBase {
  readonly kind: 'doc';
  readonly path: string;
  readonly next: (doc: WireDoc) => void;
  last: WireDoc | null;
}

interface QueryListener extends ListenerBase {
  readonly kind: 'query';
  readonly collection: string;
  readonly terms: Wire[];
  readonly next: (changes: WireChange[]) => void;
  /** The result as the app last saw it, by document ID. */
  seen: Map<string, WireDoc>;
}

type Listener = DocListener | QueryListener;

type ServerMessage = {
  readonly type?: unknown;
  readonly id?: unknown;
  readonly doc?: unknown;
  readonly changes?: unknown;
  readonly code?: unknown;
  readonly message?: unknown;
};

function guarded(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    logError('A live listener failed:', error);
  }
}

/**
 * Every live listener of one backend over one WebSocket, opened with the first listener and
 * closed with the last. After a lost connection it reconnects, authenticates and listens again,
 * and compares each fresh first delivery with what the listener last saw, so the app sees every
 * change once.
 */
export function createListenChannel(options: ListenChannelOptions): ListenChannel {
  const listeners = new Map<string, Listener>();
  let socket: WebSocket | null = null;
  let authenticated = false;
  let closed = false;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;
  let nextId = 1;
  let freshTokenNeeded = false;
  let lastHeard = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null;

  const stopTokenWatch = options.onIdTokenChanged(() => {
    if (socket && socket.readyState === OPEN) void sendAuth(socket, false);
  });

  function send(ws: WebSocket, message: object): void {
    if (ws.readyState === OPEN) ws.send(JSON.stringify(message));
  }

  function sendListen(ws: WebSocket, listener: Listener): void {
    send(
      ws,
      listener.kind === 'doc'
        ? { type: 'listen', id: listener.id, doc: listener.path }
        : {
            type: 'listen',
            id: listener.id,
            query: { collection: listener.collection, terms: listener.terms },
          },
    );
  }

  async function sendAuth(ws: WebSocket, forceRefresh: boolean): Promise<void> {
    let idToken: string | null;
    try {
      idToken = await options.idToken(forceRefresh);
    } catch {
      // No token to be had (the server is out of reach): try again with the next connection.
      if (socket === ws) drop();
      return;
    }
    if (socket === ws) send(ws, { type: 'auth', idToken });
  }

  function connect(): void {
    reconnectTimer = null;
    if (closed || listeners.size === 0 || socket) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(options.url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    authenticated = false;
    lastHeard = Date.now();
    for (const listener of listeners.values()) listener.synced = false;
    ws.onopen = () => {
      if (socket !== ws) return;
      const force = freshTokenNeeded;
      freshTokenNeeded = false;
      void sendAuth(ws, force);
      startHeartbeat(ws);
    };
    ws.onmessage = (event: MessageEvent) => {
      if (socket === ws && typeof event.data === 'string') receive(ws, event.data);
    };
    ws.onclose = () => {
      if (socket === ws) lost();
    };
    // A close event follows every error; that is where the reconnection starts.
    ws.onerror = () => undefined;
  }

  function startHeartbeat(ws: WebSocket): void {
    stopHeartbeat();
    heartbeatTimer = setInterval(() => {
      if (socket !== ws) return;
      if (Date.now() - lastHeard > 2 * options.heartbeatMs) drop();
      else send(ws, { type: 'ping' });
    }, options.heartbeatMs);
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer) clearInterval(heartbeatTimer);
    heartbeatTimer = null;
  }

  function scheduleReconnect(): void {
    if (closed || listeners.size === 0 || reconnectTimer) return;
    const { initial, max } = options.reconnectDelayMs;
    const ceiling = Math.min(max, initial * 2 ** attempts);
    attempts += 1;
    // Half fixed, half random, so that many clients dropped at once do not return at once.
    reconnectTimer = setTimeout(connect, ceiling / 2 + (Math.random() * ceiling) / 2);
  }

  function detach(): void {
    const ws = socket;
    socket = null;
    authenticated = false;
    stopHeartbeat();
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    try {
      ws.close(1000);
    } catch {
      // Already closing.
    }
  }

  /** Gives up on the current socket and reconnects. */
  function drop(): void {
    detach();
    scheduleReconnect();
  }

  function lost(): void {
    socket = null;
    authenticated = false;
    stopHeartbeat();
    options.onLinkChange?.(false);
    scheduleReconnect();
  }

  /**
   * Closes the socket once no listener is left. An open socket lingers a moment first, so a
   * listener that is replaced (stopped, then started again) keeps the connection.
   */
  function closeIfIdle(immediately = false): void {
    if (listeners.size > 0) return;
    if (!immediately && socket && !closed) {
      idleTimer ??= setTimeout(() => {
        idleTimer = null;
        closeIfIdle(true);
      }, IDLE_LINGER_MS);
      return;
    }
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    detach();
  }

  function receive(ws: WebSocket, text: string): void {
    lastHeard = Date.now();
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const listener = typeof message.id === 'string' ? listeners.get(message.id) : undefined;
    switch (message.type) {
      case 'auth':
        // Later answers follow token refreshes on a socket that is already listening.
        if (authenticated) return;
        authenticated = true;
        attempts = 0;
        options.onLinkChange?.(true);
        for (const each of listeners.values()) sendListen(ws, each);
        return;
      case 'doc':
        if (listener?.kind === 'doc') receiveDoc(listener, message.doc as WireDoc);
        return;
      case 'changes':
        if (listener?.kind === 'query' && Array.isArray(message.changes)) {
          receiveChanges(listener, message.changes as WireChange[]);
        }
        return;
      case 'error':
        receiveError(message, listener);
        return;
    }
  }

  function receiveDoc(listener: DocListener, doc: WireDoc): void {
    const first = !listener.synced;
    listener.synced = true;
    if (first && listener.delivered && listener.last && sameDoc(listener.last, doc)) return;
    listener.last = doc;
    listener.delivered = true;
    guarded(() => listener.next(doc));
  }

  function receiveChanges(listener: QueryListener, changes: WireChange[]): void {
    const first = !listener.synced;
    listener.synced = true;
    let delivered = changes;
    if (first && listener.delivered) {
      const fresh = changes.map((change) => change.doc);
      delivered = resyncChanges(listener.seen, fresh);
      listener.seen = new Map(fresh.map((doc) => [doc.id, doc]));
    } else {
      for (const change of changes) {
        if (change.type === 'removed') listener.seen.delete(change.doc.id);
        else listener.seen.set(change.doc.id, change.doc);
      }
    }
    if (listener.delivered && delivered.length === 0) return;
    listener.delivered = true;
    guarded(() => listener.next(delivered));
  }

  function receiveError(message: ServerMessage, listener: Listener | undefined): void {
    const code = typeof message.code === 'string' ? message.code : ERROR_CODES.internal;
    const text = typeof message.message === 'string' ? message.message : code;
    if (listener) {
      // The server has ended this listener.
      listeners.delete(listener.id);
      guarded(() => listener.onError(backendError(code, text)));
      closeIfIdle();
    } else if (!authenticated) {
      // The ID token was refused: the next connection asks for a fresh one.
      freshTokenNeeded = true;
      drop();
    } else {
      logError('The live channel refused a message:', code);
    }
  }

  function add(listener: Listener): Unsubscribe {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    listeners.set(listener.id, listener);
    if (socket && authenticated) sendListen(socket, listener);
    else if (!socket && !reconnectTimer) connect();
    return () => {
      if (listeners.get(listener.id) !== listener) return;
      listeners.delete(listener.id);
      if (socket && authenticated) send(socket, { type: 'unlisten', id: listener.id });
      closeIfIdle();
    };
  }

  function newId(): string {
    const id = `l${nextId}`;
    nextId += 1;
    return id;
  }

  return {
    listenDoc(path, next, onError) {
      return add({
        kind: 'doc',
        id: newId(),
        path,
        next,
        onError,
        delivered: false,
        synced: false,
        last: null,
      });
    },

    listenQuery(collection, terms, next, onError) {
      return add({
        kind: 'query',
        id: newId(),
        collection,
        terms,
        next,
        onError,
        delivered: false,
        synced: false,
        seen: new Map(),
      });
    },

    retryNow() {
      if (!reconnectTimer) return;
      clearTimeout(reconnectTimer);
      reconnectTimer = null;
      attempts = 0;
      connect();
    },

    close() {
      closed = true;
      listeners.clear();
      closeIfIdle();
      stopTokenWatch();
    },
  };
}
