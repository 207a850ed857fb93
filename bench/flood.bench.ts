import { performance } from 'node:perf_hooks';

import type { WebSocket } from 'ws';

import type { Backend } from './backendProcess';
import { callDb, MiB, openSocket, startBackend } from './backendProcess';
import { ms, summarize } from './stats';

const LISTENERS_PER_SOCKET = 500;
const LISTENER_SOCKETS = 2;
const MEASURE_MS = 1500;
const PING = JSON.stringify({ type: 'ping' });
const JUNK = 'x'.repeat(63 * 1024);

interface Figures {
  readonly read: { median: number; p99: number };
  readonly write: { median: number; p99: number };
}

/** Sequential reads, then sequential writes to the watched record, each for `MEASURE_MS`. */
async function measure(backend: Backend): Promise<Figures> {
  const timed = async (work: () => Promise<number>) => {
    const times: number[] = [];
    const until = performance.now() + MEASURE_MS;
    while (performance.now() < until) {
      const start = performance.now();
      await work();
      times.push(performance.now() - start);
    }
    return summarize(times);
  };
  let n = 0;
  return {
    read: await timed(() => callDb(backend, 'm0', 'get', { path: 'users/m0' })),
    write: await timed(() =>
      callDb(backend, 'shared', 'mergeSet', {
        path: 'users/shared',
        fields: { deviceId: `w${n++}` },
      }),
    ),
  };
}

/**
 * One anonymous client sending `frame` as fast as its socket takes it; when the server closes
 * the socket, it opens another, as an attacker would. Resolves to how often it was cut off.
 */
function flood(backend: Backend, frame: string): { stop(): Promise<number> } {
  let stopped = false;
  let cutOff = 0;
  let current: WebSocket | null = null;
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => (done = resolve));
  const run = async () => {
    while (!stopped) {
      let socket: WebSocket;
      try {
        socket = await openSocket(backend);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 10));
        continue;
      }
      current = socket;
      await new Promise<void>((resolve) => {
        socket.on('close', () => resolve());
        socket.on('error', () => undefined);
        const pump = () => {
          if (socket.readyState !== socket.OPEN) return;
          // A bounded batch per turn, so that this process's own timers and answers still run.
          for (let k = 0; k < 1000 && socket.bufferedAmount < 1_048_576; k++) socket.send(frame);
          setImmediate(pump);
        };
        pump();
      });
      if (!stopped) cutOff += 1;
    }
    done();
  };
  void run();
  return {
    async stop() {
      stopped = true;
      current?.terminate();
      await finished;
      return cutOff;
    },
  };
}

function ratio(label: string, quiet: Figures, loud: Figures): void {
  const line = (what: string, a: { median: number; p99: number }, b: typeof a) =>
    `  ${what} p50 ${ms(b.median)} / ${ms(a.median)} = ${(b.median / a.median).toFixed(1)}×, ` +
    `p99 ${ms(b.p99)} / ${ms(a.p99)} = ${(b.p99 / a.p99).toFixed(1)}×`;
  console.log(`  ${label}:`);
  console.log(`  ${line('HTTP read   ', quiet.read, loud.read)}`);
  console.log(`  ${line('write ack   ', quiet.write, loud.write)}`);
}

/** HTTP reads and acknowledged writes (1,000 listeners on the record) under a socket flood ÷ without. */
export default async function floodBench(): Promise<void> {
  const backend = await startBackend({ members: 1, items: 0 });
  const sockets: WebSocket[] = [];
  try {
    for (let s = 0; s < LISTENER_SOCKETS; s++) {
      const socket = await openSocket(backend);
      sockets.push(socket);
      let first = 0;
      const all = new Promise<void>((resolve) =>
        socket.on('message', (data) => {
          if (String(data).startsWith('{"type":"doc"') && ++first === LISTENERS_PER_SOCKET) {
            resolve();
          }
        }),
      );
      socket.send(JSON.stringify({ type: 'auth', idToken: backend.tokens.shared }));
      for (let i = 0; i < LISTENERS_PER_SOCKET; i++) {
        socket.send(JSON.stringify({ type: 'listen', id: `l${i}`, doc: 'users/shared' }));
      }
      await all;
    }
    console.log(
      `socket floods: one anonymous client, reconnecting when cut off; ` +
        `${LISTENER_SOCKETS * LISTENERS_PER_SOCKET} listeners on the written record`,
    );
    const quiet = await measure(backend);

    const pings = flood(backend, PING);
    const underPings = await measure(backend);
    const pingCuts = await pings.stop();
    ratio(`ping flood ÷ quiet (flooder cut off ${pingCuts} times)`, quiet, underPings);

    const rssBefore = await backend.rss();
    const junk = flood(backend, JUNK);
    const underJunk = await measure(backend);
    const rssDuring = await backend.rss();
    const junkCuts = await junk.stop();
    ratio(`63 KiB junk-frame flood ÷ quiet (flooder cut off ${junkCuts} times)`, quiet, underJunk);
    console.log(`    server RSS ${MiB(rssBefore)} before, ${MiB(rssDuring)} during`);
  } finally {
    for (const socket of sockets) socket.terminate();
    backend.stop();
  }
}
