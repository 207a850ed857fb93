import { performance } from 'node:perf_hooks';

import type { WebSocket } from 'ws';

import type { Backend } from './backendProcess';
import { openSocket, startBackend } from './backendProcess';
import { ms, summarize } from './stats';

const SOCKETS = 1000;
const SHARED_WRITES = 100;
const BURST_IN_FLIGHT = 32;

/** A socket listening to `users/{uid}`, calling `onData` with the text of each delivery. */
async function listenTo(
  backend: Backend,
  token: string,
  uid: string,
  onData: (text: string) => void,
): Promise<WebSocket> {
  const socket = await openSocket(backend);
  const first = new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('{"type":"doc"')) {
        resolve();
        onData(text);
      }
    });
  });
  socket.send(JSON.stringify({ type: 'auth', idToken: token }));
  socket.send(JSON.stringify({ type: 'listen', id: 'me', doc: `users/${uid}` }));
  await first;
  return socket;
}

async function openAll(
  count: number,
  open: (i: number) => Promise<WebSocket>,
): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let from = 0; from < count; from += 100) {
    const batch = Array.from({ length: Math.min(100, count - from) }, (_, k) => open(from + k));
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

/** Writes `deviceId` through the API as the member and resolves when the answer is in. */
async function write(backend: Backend, uid: string, deviceId: string): Promise<number> {
  const response = await fetch(`${backend.url}/v1/db/mergeSet`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${backend.tokens[uid]}`,
    },
    body: JSON.stringify({ path: `users/${uid}`, fields: { deviceId } }),
  });
  await response.text();
  if (response.status !== 200) throw new Error(`write answered ${response.status}`);
  return performance.now();
}

/** When each value of `deviceId` was seen, by uid, for the sockets' deliveries. */
class Arrivals {
  private readonly seen = new Map<string, number[]>();
  private waiters: { marker: string; count: number; resolve: () => void }[] = [];

  record(text: string): void {
    const marker = /"deviceId":"([^"]+)"/.exec(text)?.[1];
    if (!marker) return;
    const times = this.seen.get(marker) ?? [];
    times.push(performance.now());
    this.seen.set(marker, times);
    this.waiters = this.waiters.filter((waiter) => {
      if (waiter.marker !== marker || times.length < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  }

  async all(marker: string, count: number): Promise<number[]> {
    const times = this.seen.get(marker) ?? [];
    if (times.length < count) {
      await new Promise<void>((resolve) => this.waiters.push({ marker, count, resolve }));
    }
    return this.seen.get(marker) ?? [];
  }
}

/** Live fan-out on loopback: from a write's acknowledgment to the last delivery it causes. */
export default async function fanoutBench(): Promise<void> {
  // One account holds all the sockets of the shared document, and they open 100 at a time.
  const backend = await startBackend({
    members: SOCKETS,
    items: 0,
    socketLimits: { socketsPerAccount: SOCKETS, strangerSocketsPerAddress: SOCKETS },
  });
  try {
    console.log(`live fan-out on loopback, ${SOCKETS} sockets (server in its own process)`);

    const own = new Arrivals();
    const ownSockets = await openAll(SOCKETS, (i) =>
      listenTo(backend, backend.tokens[`m${i}`], `m${i}`, (text) => own.record(text)),
    );
    const sequential: number[] = [];
    for (let i = 0; i < SOCKETS; i++) {
      const marker = `seq-${i}`;
      const acked = await write(backend, `m${i}`, marker);
      const [delivered] = await own.all(marker, 1);
      sequential.push(Math.max(0, delivered - acked));
    }
    report(`each socket on its own users/{uid}, ${SOCKETS} writes one by one`, sequential);

    const burst: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: BURST_IN_FLIGHT }, async () => {
        while (next < SOCKETS) {
          const i = next++;
          const marker = `burst-${i}`;
          const acked = await write(backend, `m${i}`, marker);
          const [delivered] = await own.all(marker, 1);
          burst.push(Math.max(0, delivered - acked));
        }
      }),
    );
    const burstSeconds = (performance.now() - started) / 1000;
    report(
      `the same, ${BURST_IN_FLIGHT} writes in flight (${Math.round(SOCKETS / burstSeconds)} writes/s)`,
      burst,
    );
    for (const socket of ownSockets) socket.terminate();

    const shared = new Arrivals();
    const sharedSockets = await openAll(SOCKETS, () =>
      listenTo(backend, backend.tokens.shared, 'shared', (text) => shared.record(text)),
    );
    const fanOut: number[] = [];
    for (let n = 0; n < SHARED_WRITES; n++) {
      const marker = `shared-${n}`;
      const acked = await write(backend, 'shared', marker);
      const times = await shared.all(marker, SOCKETS);
      fanOut.push(Math.max(0, Math.max(...times) - acked));
    }
    report(
      `${SOCKETS} sockets on one document, ${SHARED_WRITES} writes, to the last delivery`,
      fanOut,
    );
    for (const socket of sharedSockets) socket.terminate();
    console.log(
      "  time from the write's HTTP answer to the delivery (0 when the delivery came first)",
    );
  } finally {
    backend.stop();
  }
}

function report(what: string, times: number[]): void {
  const { median, p99, count } = summarize(times);
  console.log(`  ${what}: p50 ${ms(median)}, p99 ${ms(p99)} (${count} samples)`);
}
