import http from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';

import { WebSocket } from 'ws';

import { createApp } from '../src/app';
import type { App, AppOptions } from '../src/app';
import { createIdTokens } from '../src/auth/idTokens';
import { hashPassword } from '../src/auth/passwordHash';
import type { Fields } from '../src/documents/types';

export interface TestServer {
  readonly app: App;
  readonly url: string;
  close(): Promise<void>;
}

/** Boots the whole backend in this process on a free port, in memory unless told otherwise. */
export async function bootServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const app = createApp({ dataDir: ':memory:', ...options });
  const url = await app.listen(0);
  return { app, url, close: () => app.close() };
}

export const MEMBER_PASSWORD = 'member-password';
let sharedHash: Promise<string> | undefined;

export interface TestMember {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
}

/**
 * An account (password `MEMBER_PASSWORD`, with the given custom claims) with, when given, its
 * `users/{uid}` record written past the rules, and a fresh ID token signed as a sign-in would
 * sign it.
 */
export async function addMember(
  server: TestServer,
  uid: string,
  record?: Fields,
  claims?: Record<string, unknown>,
): Promise<TestMember> {
  const email = `${uid.toLowerCase()}@example.com`;
  sharedHash ??= hashPassword(MEMBER_PASSWORD);
  await server.app.accounts.importAccounts([
    { uid, email, passwordHash: await sharedHash, claims },
  ]);
  if (record) server.app.store.set(`users/${uid}`, record);
  const generation = server.app.accounts.sessionGeneration(uid) ?? 0;
  const idToken = await createIdTokens(server.app.config.jwtSecret, Date.now).sign(
    uid,
    email,
    generation,
    claims,
  );
  return { uid, email, idToken };
}

/** A staff account: `addMember` with the claim `staff: true`. */
export function addStaff(server: TestServer, uid: string, record?: Fields): Promise<TestMember> {
  return addMember(server, uid, record, { staff: true });
}

export interface ApiAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body, or the text when it is not JSON. */
  readonly body: unknown;
}

export interface CallOptions {
  readonly body?: unknown;
  /** Bytes sent as they are, instead of a JSON body. */
  readonly raw?: string | Buffer;
  readonly token?: string;
  readonly headers?: Record<string, string>;
}

export async function callApi(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined =
    typeof options.raw === 'string' || options.raw === undefined
      ? options.raw
      : new Uint8Array(options.raw);
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

/** `POST /v1/db/<operation>`. */
export function callDb(
  server: TestServer,
  operation: 'get' | 'query' | 'mergeSet' | 'update' | 'set' | 'add' | 'delete',
  body: unknown,
  token?: string,
): Promise<ApiAnswer> {
  return callApi(server, 'POST', `/v1/db/${operation}`, { body, token });
}

export type SocketMessage = { type: string; id?: string; [key: string]: unknown };

/** A client of `/v1/listen` that keeps every message and waits for the one a test expects. */
export class TestSocket {
  readonly received: SocketMessage[] = [];
  private waiters: { test: (m: SocketMessage) => boolean; resolve: (m: SocketMessage) => void }[] =
    [];
  private seen = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as SocketMessage;
      this.received.push(message);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(message)) return true;
        waiter.resolve(message);
        return false;
      });
    });
  }

  static async open(server: TestServer, idToken?: string | null): Promise<TestSocket> {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/v1/listen`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new TestSocket(socket);
    if (idToken !== undefined) {
      client.send({ type: 'auth', idToken });
      await client.next((m) => m.type === 'auth' || m.type === 'error');
    }
    return client;
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message after the previous `next` that passes `test`. */
  next(test: (message: SocketMessage) => boolean, timeoutMs = 3000): Promise<SocketMessage> {
    const index = this.received.findIndex((m, i) => i >= this.seen && test(m));
    if (index !== -1) {
      this.seen = index + 1;
      return Promise.resolve(this.received[index]);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`No expected message within ${timeoutMs} ms`)),
        timeoutMs,
      );
      this.waiters.push({
        test,
        resolve: (message) => {
          clearTimeout(timer);
          this.seen = this.received.length;
          resolve(message);
        },
      });
    });
  }

  /** The next message for listener `id`. */
  forListener(id: string, timeoutMs?: number): Promise<SocketMessage> {
    return this.next((m) => m.id === id, timeoutMs);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * A request with the target sent exactly as given: `fetch` would resolve `..` and `.` before
 * sending, and such paths must reach the server to be refused there.
 */
export function rawRequest(
  server: TestServer,
  method: string,
  target: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string; bytes: Buffer }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      method,
      path: target,
      headers: options.headers,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/** Bytes of the JavaScript heap in use once everything unreachable is collected. */
export async function heapUsedAfterCollection(): Promise<number> {
  // Twice, with a turn between, so that objects freed by finalizers are gone too.
  collectGarbage();
  await new Promise((resolve) => setImmediate(resolve));
  collectGarbage();
  return process.memoryUsage().heapUsed;
}
