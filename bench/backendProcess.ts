import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { WebSocket } from 'ws';

import type { SocketLimits } from '../server/src/http/socketLimits';

export interface BenchServerOptions {
  /** Members `m0`... besides `shared`. */
  readonly members: number;
  /** Documents in `businesses/root/items`. */
  readonly items: number;
  /** Other socket bounds than the server's defaults. */
  readonly socketLimits?: Partial<SocketLimits>;
}

export interface Backend {
  readonly url: string;
  readonly tokens: Record<string, string>;
  /**
   * The server process's resident memory and heap in use, in bytes, after a full collection,
   * and the highest resident memory since the last call.
   */
  memory(): Promise<{ rss: number; heapUsed: number; peakRss: number }>;
  stop(): void;
}

/** Starts `benchServer.ts` in a process of its own and resolves once it listens. */
export function startBackend(options: BenchServerOptions): Promise<Backend> {
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'benchServer.ts'),
      JSON.stringify(options),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let output = '';
  const waiters: ((line: string) => void)[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    let end: number;
    while ((end = output.indexOf('\n')) !== -1) {
      const line = output.slice(0, end);
      output = output.slice(end + 1);
      waiters.shift()?.(line);
    }
  });
  const nextLine = () => new Promise<string>((resolve) => waiters.push(resolve));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The bench server exited (${code})`)));
    void (async () => {
      let line = await nextLine();
      while (!line.startsWith('READY ')) line = await nextLine();
      const { url, tokens } = JSON.parse(line.slice(6)) as {
        url: string;
        tokens: Record<string, string>;
      };
      resolve({
        url,
        tokens,
        async memory() {
          const answer = nextLine();
          child.stdin.write('memory\n');
          const [rss, heapUsed, peakRss] = (await answer)
            .replace(/^MEMORY /, '')
            .split(' ')
            .map(Number);
          return { rss, heapUsed, peakRss };
        },
        stop: () => child.stdin.end(),
      });
    })();
  });
}

/** A WebSocket to the backend's `/v1/listen`, open. */
export async function openSocket(backend: Backend): Promise<WebSocket> {
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/v1/listen`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

/** `POST /v1/db/<operation>` as `uid`; resolves to the status once the answer is read. */
export async function callDb(
  backend: Backend,
  uid: string | null,
  operation: 'get' | 'query' | 'mergeSet' | 'update',
  body: unknown,
): Promise<number> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (uid) headers.authorization = `Bearer ${backend.tokens[uid]}`;
  const response = await fetch(`${backend.url}/v1/db/${operation}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

export const MiB = (bytes: number) => `${(bytes / 1_048_576).toFixed(0)} MiB`;

/**
 * The same on a connection of its own: a pooled connection that sat idle while the server was
 * busy may be closed by the server's keep-alive timer just as the request goes out.
 */
export function callDbFresh(
  backend: Backend,
  uid: string,
  operation: 'get' | 'query' | 'mergeSet' | 'update',
  body: unknown,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${backend.url}/v1/db/${operation}`, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${backend.tokens[uid]}`,
      },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}
