import { performance } from 'node:perf_hooks';

import type { WebSocket } from 'ws';

import { startFlood } from '../server/test/flooder';

import type { Backend } from './backendProcess';
import { callDb, MiB, openSocket, startBackend } from './backendProcess';
import { ms, summarize } from './stats';
import { report } from './summary';

const LISTENERS_PER_SOCKET = 500;
const LISTENER_SOCKETS = 2;
const FLOOD_SOCKETS = 100;
const MEASURE_MS = 1500;
/** Each flood comes from an address of its own, so that none starts where another left off. */
const FLOODS = [
  ['junk', '63 KiB junk text frames', '127.0.0.2'],
  ['binary', '63 KiB binary frames', '127.0.0.3'],
  ['ping', 'pings', '127.0.0.4'],
] as const;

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

const times = (loud: number, quiet: number) => `${(loud / quiet).toFixed(1)}×`;

function printRatios(label: string, quiet: Figures, loud: Figures): void {
  const line = (what: string, a: { median: number; p99: number }, b: typeof a) =>
    `    ${what} p50 ${ms(b.median)} / ${ms(a.median)} = ${times(b.median, a.median)}, ` +
    `p99 ${ms(b.p99)} / ${ms(a.p99)} = ${times(b.p99, a.p99)}`;
  console.log(`  ${label}:`);
  console.log(line("another member's HTTP read", quiet.read, loud.read));
  console.log(line('write ack, 1,000 listeners', quiet.write, loud.write));
  const worst = Math.max(
    ...(['read', 'write'] as const).flatMap((what) => [
      loud[what].median / quiet[what].median,
      loud[what].p99 / quiet[what].p99,
    ]),
  );
  report({
    figure: `${label}: worst p50/p99 ÷ quiet`,
    value: `${worst.toFixed(1)}×`,
    beside: '≤ 2×',
    ratio: worst / 2,
  });
}

/**
 * Another member's HTTP reads and acknowledged writes (1,000 listeners on the written record)
 * while 100 anonymous sockets flood the server with junk text, binary frames or pings, each
 * ÷ the same without a flood measured just before it; the server's memory before, at the peak
 * and at the end of each flood.
 */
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
      `socket floods: ${FLOOD_SOCKETS} anonymous sockets from one address, each opened again ` +
        `when cut off; ${LISTENER_SOCKETS * LISTENERS_PER_SOCKET} listeners on the written record`,
    );
    for (const [kind, label, from] of FLOODS) {
      const quiet = await measure(backend);
      const before = await backend.memory();
      const flood = await startFlood(backend.url, kind, from, FLOOD_SOCKETS);
      const loud = await measure(backend);
      const during = await backend.memory();
      const { cutOff, refused } = await flood.stop();
      printRatios(`${label} ÷ quiet`, quiet, loud);
      console.log(
        `    the flood's sockets cut off ${cutOff} times, ${refused} upgrades refused; server ` +
          `RSS ${MiB(before.rss)} before, ${MiB(during.peakRss)} at its peak, ` +
          `${MiB(during.rss)} at the end; heap used ${MiB(before.heapUsed)}, ${MiB(during.heapUsed)}`,
      );
    }
  } finally {
    for (const socket of sockets) socket.terminate();
    backend.stop();
  }
}
