import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { z } from 'zod';

import type { ListenerHub, QueryChange } from '../documents/listeners';
import { parseCollectionPath, parseDocumentPath } from '../documents/paths';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { resultDocJson, snapshotJson } from '../documents/wireDoc';
import { planWireQuery } from '../documents/wireQuery';
import { canQueryCollection, canReadDocument } from '../rules/accessRules';
import { memberOf } from '../rules/member';
import type { Member } from '../rules/member';

import { permissionDenied } from './errors';
import type { VerifyIdToken } from './requestContext';
import { ApiError } from './types';
import type { Caller } from './types';

export const LISTEN_PATH = '/v1/listen';
/** Each text frame is a JSON message of at most 64 KiB. */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** Frames past this are not even read: the socket is closed (1009). */
const MAX_FRAME_BYTES = 256 * 1024;
const MAX_LISTENERS = 500;
/** A socket whose unsent data passes this is too slow to follow; it is closed (1013). */
const MAX_BUFFERED_BYTES = 4 * 1_048_576;
const DEFAULT_HEARTBEAT_MS = 30_000;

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
  caller: Caller | null;
  token: string | null;
  alive: boolean;
  readonly listeners: Map<string, Listener>;
  /** Messages are handled one after another, so a `listen` after `auth` sees its caller. */
  queue: Promise<void>;
}

export interface ListenSocket {
  close(): void;
}

/**
 * The WebSocket of live updates: one socket carries many listeners. Rules are checked when a
 * listener starts, again before each delivery, and for all of them when the socket's caller
 * changes; a listener that is no longer allowed ends with an error.
 */
export function attachListenSocket(
  server: Server,
  deps: {
    hub: ListenerHub;
    store: SqliteDocumentStore;
    verifyIdToken: VerifyIdToken;
    heartbeatMs?: number;
  },
): ListenSocket {
  const { hub, store, verifyIdToken } = deps;
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<Connection>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== LISTEN_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws));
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
      // An expired token or a disabled account ends the socket; the client reconnects and
      // signs in again with a fresh token.
      if (connection.token) {
        verifyIdToken(connection.token).catch(() => {
          connection.socket.close(4001, 'The ID token is no longer valid.');
        });
      }
    }
  }, deps.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
  heartbeat.unref();

  function open(socket: WebSocket): void {
    const connection: Connection = {
      socket,
      caller: null,
      token: null,
      alive: true,
      listeners: new Map(),
      queue: Promise.resolve(),
    };
    connections.add(connection);
    socket.on('pong', () => {
      connection.alive = true;
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      connection.alive = true;
      connection.queue = connection.queue
        .then(() => receive(connection, data, isBinary))
        .catch((error: unknown) => {
          console.error('A live-update message failed:', error);
          reply(connection, { type: 'error', code: 'internal', message: 'Internal server error.' });
        });
    });
    socket.on('close', () => {
      connections.delete(connection);
      for (const listener of connection.listeners.values()) listener.stop();
      connection.listeners.clear();
    });
    socket.on('error', () => socket.terminate());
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
    }
    connection.caller = caller;
    connection.token = idToken;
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
    if (connection.listeners.size >= MAX_LISTENERS) {
      const error = new ApiError(
        429,
        'resource-exhausted',
        `A socket holds at most ${MAX_LISTENERS} listeners.`,
      );
      return endWith(connection, id, error);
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
            deliver(`{"type":"doc","id":${idJson},"doc":${snapshotJson(path, id, doc)}}`),
          ),
      };
    }
    const collection = parseCollectionPath(message.query.collection);
    const plan = planWireQuery(message.query.terms ?? []);
    return {
      allowed: (member) => canQueryCollection(collection, member),
      watch: (deliver) =>
        hub.watchQuery(collection, plan, (changes) =>
          deliver(
            `{"type":"changes","id":${idJson},"changes":[${changes.map(changeJson).join(',')}]}`,
          ),
        ),
    };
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
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.close(1013, 'The client is not reading fast enough.');
      // A client that reads nothing never sees the close frame either.
      setTimeout(() => socket.terminate(), 2000).unref();
      return;
    }
    socket.send(text);
  }

  return {
    close() {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      for (const connection of connections) connection.socket.terminate();
      wss.close();
    },
  };
}

function changeJson(change: QueryChange): string {
  return `{"type":"${change.type}","doc":${resultDocJson(change.doc)}}`;
}
