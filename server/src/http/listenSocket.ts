import type { IncomingMessage, Server } from 'node:http';
import { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { z } from 'zod';

import type { ListenerHub, QueryChange } from '../documents/listeners';
import { parseCollectionPath, parseDocumentPath } from '../documents/paths';
import type { RawDoc } from '../documents/rawDoc';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { resultDocJson, snapshotJson } from '../documents/wireDoc';
import { planWireQuery } from '../documents/wireQuery';
import { canQueryCollection, canReadDocument } from '../rules/accessRules';
import { memberOf } from '../rules/member';
import type { Member } from '../rules/member';

import { permissionDenied } from './errors';
import { createFloodPenalties } from './floodPenalties';
import { createRateBudget } from './rateBudget';
import type { VerifyIdToken } from './requestContext';
import { createSocketCensus } from './socketCensus';
import { DEFAULT_SOCKET_LIMITS } from './socketLimits';
import type { SocketLimits } from './socketLimits';
import { ApiError } from './types';
import type { Caller } from './types';

export const LISTEN_PATH = '/v1/listen';
/** Each text frame is a JSON message of at most 64 KiB. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Frames past this are not even read: the socket is closed (1009). */
const MAX_FRAME_BYTES = 256 * 1024;
/** A socket whose unsent data passes this is too slow to follow; it is closed (1013). */
const MAX_BUFFERED_BYTES = 4 * 1_048_576;
/**
 * A socket whose unsent data passes this handles no more of its messages until that is sent: a
 * client that asks for many large results at once gets them as fast as it reads them.
 */
const HOLD_BUFFERED_BYTES = 1_048_576;
const DEFAULT_HEARTBEAT_MS = 30_000;
/** Messages waiting for their turn on one socket before it stops reading; it reads on below half. */
const MAX_PENDING = 64;
/** How long a socket that was told to close may take before it is cut off. */
const CLOSE_GRACE_MS = 1000;
/** The code that sends a client back to sign in again with a fresh token. */
const SIGN_IN_AGAIN = 4001;

const listenerId = z.string().min(1).max(128);
const messageSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('auth'), idToken: z.string().min(1).max(8192).nullable() }),
  z
    .strictObject({
      type: z.literal('listen'),
      id: listenerId,
      doc: z.string().optional(),
      query: z
        .strictObject({ collection: z.string(), terms: z.array(z.unknown()).optional() })
        .optional(),
    })
    .refine((m) => (m.doc === undefined) !== (m.query === undefined), {
      message: 'A listen message names either "doc" or "query".',
    }),
  z.strictObject({ type: z.literal('unlisten'), id: listenerId }),
  z.strictObject({ type: z.literal('ping') }),
]);
type Message = z.infer<typeof messageSchema>;
type ListenMessage = Extract<Message, { type: 'listen' }>;

interface Listener {
  /** Whether the socket's caller may still read what this listener follows. */
  allowed(): boolean;
  stop(): void;
}

interface Target {
  allowed(member: Member): boolean;
  /** Starts following; `deliver` gets the text of each message to send. */
  watch(deliver: (text: string) => void): () => void;
}

interface Connection {
  readonly socket: WebSocket;
  /** The TCP connection under `socket`, whose `drain` says that its unsent data went out. */
  readonly wire: Duplex;
  readonly address: string;
  /** The member the census counts the socket for: `caller`'s uid once signed in. */
  uid: string | null;
  caller: Caller | null;
  token: string | null;
  alive: boolean;
  readonly listeners: Map<string, Listener>;
  /** Messages not yet handled, oldest first; one runs at a time, so a `listen` sees its `auth`. */
  readonly pending: { data: RawData; isBinary: boolean }[];
  running: boolean;
  /** Told to close: nothing more is read or handled. */
  closing: boolean;
  /** Closed for sending past its budgets. */
  flooded: boolean;
  /** When the socket must be signed in as a member: a while after it opened, whatever it sends. */
  readonly signInBy: number;
  /** Closes a socket that is not signed in as a member by then. */
  signInTimer: NodeJS.Timeout | null;
  /** What it may still send: the budgets of a member once signed in, a stranger's before. */
  messages: ReturnType<typeof createRateBudget>;
  bytes: ReturnType<typeof createRateBudget>;
}

export interface ListenSocket {
  /** Closes every socket whose account's sessions have ended (or that is disabled or gone). */
  recheckSessions(): void;
  close(): void;
}

export interface ListenSocketDeps {
  readonly hub: ListenerHub;
  readonly store: SqliteDocumentStore;
  readonly verifyIdToken: VerifyIdToken;
  /** The account's session generation now; null when it is disabled or gone. */
  readonly sessionGeneration: (uid: string) => number | null;
  /** Whether a browser page from the request's `Origin` may open a socket. */
  readonly originAllowed: (req: IncomingMessage) => boolean;
  readonly heartbeatMs?: number;
  readonly limits?: Partial<SocketLimits>;
}

/**
 * The WebSocket of live updates: one socket carries many listeners. Rules are checked when a
 * listener starts, again before each delivery, and for all of them when the socket's caller
 * changes; a listener that is no longer allowed ends with an error. Each socket has a budget of
 * messages and bytes, must sign in within a deadline, and has its messages handled one per turn
 * of the event loop, so that no client holds up the others or the HTTP requests.
 */
export function attachListenSocket(server: Server, deps: ListenSocketDeps): ListenSocket {
  const { hub, store, verifyIdToken } = deps;
  const limits = { ...DEFAULT_SOCKET_LIMITS, ...deps.limits };
  const census = createSocketCensus(limits);
  const penalties = createFloodPenalties();
  // One message per turn of the event loop per socket, not all of a read at once.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    allowSynchronousEvents: false,
  });
  const connections = new Set<Connection>();

  /** Fresh budgets of what a socket may send: a member's, or a stranger's, much smaller. */
  const budgets = (member: boolean) =>
    member
      ? {
          messages: createRateBudget(limits.messageBurst, limits.messagesPerSecond),
          bytes: createRateBudget(limits.byteBurst, limits.bytesPerSecond),
        }
      : {
          messages: createRateBudget(limits.strangerMessageBurst, limits.strangerMessagesPerSecond),
          bytes: createRateBudget(limits.strangerByteBurst, limits.strangerBytesPerSecond),
        };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== LISTEN_PATH) return refuseUpgrade(socket, '404 Not Found');
    if (!deps.originAllowed(req)) return refuseUpgrade(socket, '403 Forbidden');
    const address = req.socket.remoteAddress ?? '';
    if (penalties.refused(address) || !census.roomForStranger(address)) {
      return refuseUpgrade(socket, '429 Too Many Requests');
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, socket, address));
  };
  server.on('upgrade', onUpgrade);

  const heartbeat = setInterval(() => {
    for (const connection of connections) {
      if (!connection.alive) {
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
      // An expired token ends the socket; the client reconnects and signs in again with a
      // fresh token.
      if (connection.token) {
        verifyIdToken(connection.token).catch(() => {
          shut(connection, SIGN_IN_AGAIN, 'The ID token is no longer valid.');
        });
      }
    }
  }, deps.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
  heartbeat.unref();

  function open(socket: WebSocket, wire: Duplex, address: string): void {
    const connection: Connection = {
      socket,
      wire,
      address,
      uid: null,
      caller: null,
      token: null,
      alive: true,
      listeners: new Map(),
      pending: [],
      running: false,
      closing: false,
      flooded: false,
      signInBy: performance.now() + limits.signInDeadlineMs,
      signInTimer: null,
      ...budgets(false),
    };
    connections.add(connection);
    census.add(connection);
    awaitSignIn(connection);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (connection.closing) return;
      connection.alive = true;
      connection.pending.push({ data, isBinary });
      // A stranger's socket is read one message at a time: what it sends next stays with the
      // system until this one is handled (for a sign-in, until the token is checked).
      if (connection.uid === null || connection.pending.length >= MAX_PENDING) socket.pause();
      void drain(connection);
    });
    socket.on('close', () => {
      // From when the socket is gone: a flooder that does not read its close holds it a while.
      if (connection.flooded) penalties.flooded(connection.address);
      connections.delete(connection);
      census.remove(connection);
      if (connection.signInTimer) clearTimeout(connection.signInTimer);
      connection.pending.length = 0;
      for (const listener of connection.listeners.values()) listener.stop();
      connection.listeners.clear();
    });
    socket.on('error', () => socket.terminate());
  }

  /**
   * Handles the socket's messages in order, each to its end (an `auth` waits for its check).
   * Each is charged to the budgets of whoever the socket is when its turn comes, so that the
   * listeners a member's client sends right behind its sign-in count as the member's.
   */
  async function drain(connection: Connection): Promise<void> {
    if (connection.running) return;
    connection.running = true;
    try {
      let next;
      while (!connection.closing && (next = connection.pending.shift())) {
        if (!connection.messages.spend(1) || !connection.bytes.spend(byteLength(next.data))) {
          flooded(connection);
          return;
        }
        if (connection.socket.bufferedAmount > HOLD_BUFFERED_BYTES) {
          connection.socket.pause();
          await sent(connection.wire);
          if (connection.closing) return;
        }
        try {
          await receive(connection, next.data, next.isBinary);
        } catch (error) {
          console.error('A live-update message failed:', error);
          reply(connection, { type: 'error', code: 'internal', message: 'Internal server error.' });
        }
        const { socket, pending, uid } = connection;
        const room = uid === null ? pending.length === 0 : pending.length < MAX_PENDING / 2;
        if (socket.isPaused && room && !connection.closing) socket.resume();
      }
    } finally {
      connection.running = false;
    }
  }

  /** Closes a socket past its budgets; once it is gone, its address waits to open another. */
  function flooded(connection: Connection): void {
    connection.flooded = true;
    shut(connection, 1008, 'Too many messages.');
  }

  /** Asks the client to close; one that does not is cut off soon after. */
  function shut(connection: Connection, code: number, reason: string): void {
    if (connection.closing) return;
    connection.closing = true;
    connection.pending.length = 0;
    connection.socket.close(code, reason);
    setTimeout(() => connection.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  /** Arms the deadline of a socket that is (again) not signed in; nothing it sends moves it. */
  function awaitSignIn(connection: Connection): void {
    if (connection.signInTimer) return;
    const left = Math.max(0, connection.signInBy - performance.now());
    connection.signInTimer = setTimeout(() => {
      shut(connection, SIGN_IN_AGAIN, 'Sign in on the socket right after opening it.');
    }, left);
    connection.signInTimer.unref();
  }

  async function receive(connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) return refuse(connection, 'Messages are JSON text frames.');
    if (bytes.length > MAX_MESSAGE_BYTES) return refuse(connection, 'The message is over 64 KiB.');
    let json: unknown;
    try {
      json = JSON.parse(bytes.toString('utf8'));
    } catch {
      return refuse(connection, 'The message is not valid JSON.');
    }
    const parsed = messageSchema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const where = issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
      return refuse(connection, `Invalid message${where}: ${issue.message}`);
    }
    const message = parsed.data;
    switch (message.type) {
      case 'ping':
        return reply(connection, { type: 'pong' });
      case 'auth':
        return authenticate(connection, message.idToken);
      case 'unlisten':
        connection.listeners.get(message.id)?.stop();
        connection.listeners.delete(message.id);
        return;
      case 'listen':
        return listen(connection, message);
    }
  }

  async function authenticate(connection: Connection, idToken: string | null): Promise<void> {
    let caller: Caller | null = null;
    if (idToken !== null) {
      try {
        caller = await verifyIdToken(idToken);
      } catch (error) {
        const message = error instanceof ApiError ? error.message : 'The ID token is not valid.';
        return reply(connection, { type: 'error', code: 'unauthenticated', message });
      }
      // The sessions may have ended while the token was being checked.
      if (deps.sessionGeneration(caller.uid) !== caller.generation) {
        return reply(connection, {
          type: 'error',
          code: 'unauthenticated',
          message: 'The ID token has been revoked.',
        });
      }
    }
    if (connection.closing) return;
    if (!census.move(connection, caller?.uid ?? null)) {
      return shut(
        connection,
        1008,
        caller ? 'Too many sockets for this account.' : 'Too many sockets.',
      );
    }
    if ((connection.caller === null) !== (caller === null)) {
      Object.assign(connection, budgets(caller !== null));
    }
    connection.caller = caller;
    connection.token = idToken;
    if (caller) {
      if (connection.signInTimer) clearTimeout(connection.signInTimer);
      connection.signInTimer = null;
    } else {
      awaitSignIn(connection);
    }
    reply(connection, { type: 'auth', uid: caller?.uid ?? null });
    for (const [id, listener] of [...connection.listeners]) {
      if (!listener.allowed()) end(connection, id, permissionDenied());
    }
  }

  function listen(connection: Connection, message: ListenMessage): void {
    const { id } = message;
    if (connection.listeners.has(id)) {
      return refuse(connection, `The listener ID "${id}" is already in use on this socket.`);
    }
    if (connection.listeners.size >= limits.listenersPerSocket) {
      return exhausted(
        connection,
        id,
        `A socket holds at most ${limits.listenersPerSocket} listeners.`,
      );
    }
    if (!census.roomForListener(connection)) {
      return exhausted(
        connection,
        id,
        connection.uid === null
          ? `Sockets not signed in hold at most ${limits.strangerListenersPerAddress} listeners per address.`
          : `An account holds at most ${limits.listenersPerAccount} listeners.`,
      );
    }
    let target: Target;
    try {
      target = targetOf(message);
    } catch (error) {
      if (error instanceof ApiError) return endWith(connection, id, error);
      throw error;
    }
    const allowed = () => target.allowed(memberOf(store, connection.caller));
    if (!allowed()) return endWith(connection, id, permissionDenied());
    const listener: Listener = { allowed, stop: () => {} };
    connection.listeners.set(id, listener);
    const stop = target.watch((text) => {
      if (!listener.allowed()) return end(connection, id, permissionDenied());
      send(connection, text);
    });
    // Ended during its first delivery: nothing will stop it later.
    if (connection.listeners.get(id) === listener) listener.stop = stop;
    else stop();
  }

  /** What a `listen` message follows, with the rule that guards it. */
  function targetOf(message: ListenMessage): Target {
    const idJson = JSON.stringify(message.id);
    if (message.query === undefined) {
      const { path, id } = parseDocumentPath(message.doc);
      return {
        allowed: (member) => canReadDocument(path, member),
        watch: (deliver) =>
          hub.watchDoc(path, (doc) =>
            deliver(`{"type":"doc","id":${idJson},"doc":${snapshotText(path, id, doc)}}`),
          ),
      };
    }
    const collection = parseCollectionPath(message.query.collection);
    const plan = planWireQuery(message.query.terms ?? []);
    return {
      allowed: (member) => canQueryCollection(collection, member),
      watch: (deliver) =>
        hub.watchQuery(collection, plan, (changes) =>
          deliver(`{"type":"changes","id":${idJson},"changes":${changesText(changes)}}`),
        ),
    };
  }

  function exhausted(connection: Connection, id: string, message: string): void {
    endWith(connection, id, new ApiError(429, 'resource-exhausted', message));
  }

  /** Stops a listener and tells the client why. */
  function end(connection: Connection, id: string, error: ApiError): void {
    const listener = connection.listeners.get(id);
    if (!listener) return;
    connection.listeners.delete(id);
    listener.stop();
    endWith(connection, id, error);
  }

  function endWith(connection: Connection, id: string, error: ApiError): void {
    reply(connection, { type: 'error', id, code: error.code, message: error.message });
  }

  function refuse(connection: Connection, message: string): void {
    reply(connection, { type: 'error', code: 'invalid-argument', message });
  }

  function reply(connection: Connection, message: object): void {
    send(connection, JSON.stringify(message));
  }

  function send(connection: Connection, text: string): void {
    const { socket } = connection;
    if (socket.readyState !== WebSocket.OPEN || connection.closing) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // A client that reads nothing never sees the close frame either.
      shut(connection, 1013, 'The client is not reading fast enough.');
      return;
    }
    socket.send(text);
  }

  return {
    recheckSessions() {
      for (const connection of connections) {
        const { caller } = connection;
        if (caller && deps.sessionGeneration(caller.uid) !== caller.generation) {
          shut(connection, SIGN_IN_AGAIN, 'The session has ended.');
        }
      }
    },
    close() {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      for (const connection of connections) connection.socket.terminate();
      wss.close();
    },
  };
}

/** Once what was written to the connection has gone out, or the connection is gone. */
function sent(wire: Duplex): Promise<void> {
  if (wire.destroyed || !wire.writableNeedDrain) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      wire.off('drain', done);
      wire.off('close', done);
      resolve();
    };
    wire.on('drain', done);
    wire.on('close', done);
  });
}

/**
 * Answers an upgrade that is not taken and lets the socket go. Node stops listening for the
 * errors of a socket once it hands it to `upgrade`, so without a listener of our own a client
 * that resets the connection would raise an unhandled error.
 */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
  // A client that never reads its answer does not hold the socket either.
  if (socket instanceof Socket) socket.setTimeout(CLOSE_GRACE_MS, () => socket.destroy());
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

// Every listener of one query or document is handed the same change set or document, so its
// JSON is made once for all of them.
const changesTexts = new WeakMap<QueryChange[], string>();
const snapshotTexts = new WeakMap<RawDoc, string>();

function changesText(changes: QueryChange[]): string {
  let text = changesTexts.get(changes);
  if (text === undefined) {
    text = `[${changes.map(changeJson).join(',')}]`;
    changesTexts.set(changes, text);
  }
  return text;
}

function snapshotText(path: string, id: string, doc: RawDoc | null): string {
  if (!doc) return snapshotJson(path, id, null);
  let text = snapshotTexts.get(doc);
  if (text === undefined) {
    text = snapshotJson(path, id, doc);
    snapshotTexts.set(doc, text);
  }
  return text;
}

function changeJson(change: QueryChange): string {
  return `{"type":"${change.type}","doc":${resultDocJson(change.doc)}}`;
}
