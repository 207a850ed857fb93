import { performance } from 'node:perf_hooks';

import { createApp } from '../server/src/app';
import { ArrayUnion } from '../server/src/documents/types';

import { callDb, callDbFresh, startBackend } from './backendProcess';
import { ms, summarize } from './stats';

const VALUES = 6000;
const BASELINE_READS = 50;

/** 6,000 short strings, about 46 KiB on the wire. */
const values = (from: number) =>
  Array.from({ length: VALUES }, (_, i) => String(from + i).padStart(5, '0'));

/**
 * An array union of 6,000 values: sent by a member through HTTP with a read of another record
 * sent while it runs (server in its own process), and applied by the store itself.
 */
export default async function unionBench(): Promise<void> {
  console.log(`array union of ${VALUES} short strings`);
  const backend = await startBackend({ members: 1, items: 0 });
  try {
    const read = async () => {
      const start = performance.now();
      await callDbFresh(backend, 'shared', 'get', { path: 'users/shared' });
      return performance.now() - start;
    };
    const baseline: number[] = [];
    for (let i = 0; i < BASELINE_READS; i++) baseline.push(await read());
    const { median } = summarize(baseline);

    const start = performance.now();
    const union = callDb(backend, 'm0', 'mergeSet', {
      path: 'users/m0',
      fields: { notifications: { $arrayUnion: values(0) } },
    }).then((status) => ({ status, time: performance.now() - start }));
    // Long enough for the union's body to arrive, short next to what a blocking union takes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const during = await read();
    const answer = await union;
    console.log(
      `  member's union through HTTP: answered ${answer.status} in ${ms(answer.time)}; ` +
        `a read sent during it ${ms(during)} (alone: median ${ms(median)}, ${(during / median).toFixed(1)}×)`,
    );
  } finally {
    backend.stop();
  }

  const app = createApp({ dataDir: ':memory:' });
  try {
    app.store.set('users/u1', { notifications: [] });
    for (const [label, from] of [
      ['into an empty array', 0],
      [`into ${VALUES} other values`, VALUES],
    ] as const) {
      const begin = performance.now();
      app.store.mergeSet('users/u1', { notifications: new ArrayUnion(values(from)) });
      console.log(`  store's own union ${label}: ${ms(performance.now() - begin)}`);
    }
  } finally {
    await app.close();
  }
}
