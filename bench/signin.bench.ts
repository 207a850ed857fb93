import { performance } from 'node:perf_hooks';

import { createApp } from '../server/src/app';
import {
  describeArgon2Params,
  hashPassword,
  verifyPassword,
} from '../server/src/auth/passwordHash';

const PASSWORD = 'bench-password';
const RUN_MS = 3000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function meanMs(times: number, work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < times; i += 1) await work();
  return (performance.now() - start) / times;
}

/** Sign-ins per second through HTTP with `workers` clients, each on an account of its own. */
async function signInThroughput(url: string, workers: number) {
  const latencies: number[] = [];
  const until = performance.now() + RUN_MS;
  let failures = 0;
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      const body = JSON.stringify({ email: `bench${worker}@example.com`, password: PASSWORD });
      while (performance.now() < until) {
        const start = performance.now();
        const answer = await fetch(`${url}/v1/auth/signIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        await answer.arrayBuffer();
        latencies.push(performance.now() - start);
        if (answer.status !== 200) failures += 1;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const mean = latencies.reduce((sum, ms) => sum + ms, 0) / latencies.length;
  return {
    perSecond: (latencies.length / RUN_MS) * 1000,
    mean,
    p95: percentile(latencies, 95),
    count: latencies.length,
    failures,
  };
}

/** Sign-in cost: argon2id per attempt, and sign-ins per second through HTTP. */
export default async function signInBench(): Promise<void> {
  console.log(`sign-in: password hashing ${describeArgon2Params()}`);
  const hash = await hashPassword(PASSWORD);
  console.log(
    `  hash one password         ${(await meanMs(20, () => hashPassword(PASSWORD))).toFixed(1)} ms`,
  );
  console.log(
    `  verify one attempt        ${(await meanMs(20, () => verifyPassword(hash, PASSWORD))).toFixed(1)} ms`,
  );

  const workersList = [1, 4, 8];
  const app = createApp({ dataDir: ':memory:' });
  const url = await app.listen(0);
  try {
    await app.accounts.importAccounts(
      Array.from({ length: Math.max(...workersList) }, (_, i) => ({
        uid: `bench${i}`,
        email: `bench${i}@example.com`,
        passwordHash: hash,
      })),
    );
    for (const workers of workersList) {
      const run = await signInThroughput(url, workers);
      console.log(
        `  HTTP sign-in, ${workers} client(s)   ${run.perSecond.toFixed(0)}/s, mean ${run.mean.toFixed(1)} ms, ` +
          `p95 ${run.p95.toFixed(1)} ms (${run.count} sign-ins, ${run.failures} unexpected answers)`,
      );
    }
  } finally {
    await app.close();
  }
}
