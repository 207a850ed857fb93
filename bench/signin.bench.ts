import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createApp } from '../server/src/app';
import {
  describeArgon2Params,
  hashPassword,
  verifyPassword,
} from '../server/src/auth/passwordHash';

const PASSWORD = 'bench-password';
const RUN_MS = 3000;
const CLIENTS = [1, 8];

/** The server as `npm run server` starts it, built by `npm run bench` first. */
const SERVER_COMMAND = [path.join(__dirname, '../server/build/server/src/main.js')];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** Completed `work` per second with `parallel` calls in flight for `RUN_MS`. */
async function perSecond(parallel: number, work: (worker: number) => Promise<unknown>) {
  const latencies: number[] = [];
  const until = performance.now() + RUN_MS;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: parallel }, async (_, worker) => {
      while (performance.now() < until) {
        const begin = performance.now();
        await work(worker);
        latencies.push(performance.now() - begin);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    rate: (latencies.length / (performance.now() - start)) * 1000,
    mean: latencies.reduce((sum, t) => sum + t, 0) / latencies.length,
    p95: percentile(latencies, 95),
  };
}

/** A data folder holding one account per client, all with `PASSWORD`. */
async function seededDataDir(hash: string): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-signin-'));
  const app = createApp({ dataDir });
  await app.accounts.importAccounts(
    Array.from({ length: Math.max(...CLIENTS) }, (_, i) => ({
      uid: `bench${i}`,
      email: `bench${i}@example.com`,
      passwordHash: hash,
    })),
  );
  await app.close();
  return dataDir;
}

/** Starts the server in a process of its own; resolves to its address and process. */
function startServerProcess(dataDir: string) {
  // The server as an operator starts it: no thread pool size of the bench's own.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', STELMORA_DATA_DIR: dataDir };
  delete env.UV_THREADPOOL_SIZE;
  const child = spawn(process.execPath, SERVER_COMMAND, {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ url: string; pid: number; stop(): void }>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (\S+)/.exec(output)?.[1];
      if (url) resolve({ url, pid: child.pid!, stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code})`)));
  });
}

function residentMiB(pid: number): string {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return `${(kib / 1024).toFixed(0)} MiB`;
  } catch {
    return 'n/a';
  }
}

/** Sign-in cost: raw argon2id verifications per second, and HTTP sign-ins per second ÷ those. */
export default async function signInBench(): Promise<void> {
  console.log(
    `sign-in: password hashing ${describeArgon2Params()}, ${os.availableParallelism()} CPUs`,
  );
  const hash = await hashPassword(PASSWORD);
  const raw = new Map<number, number>();
  for (const parallel of CLIENTS) {
    const run = await perSecond(parallel, () => verifyPassword(hash, PASSWORD));
    raw.set(parallel, run.rate);
    console.log(
      `  raw verifications, ${parallel} at a time   ${run.rate.toFixed(0)}/s, mean ${run.mean.toFixed(1)} ms`,
    );
  }
  const dataDir = await seededDataDir(hash);
  const server = await startServerProcess(dataDir);
  try {
    console.log(`  server process RSS at start   ${residentMiB(server.pid)}`);
    for (const clients of CLIENTS) {
      let failures = 0;
      const run = await perSecond(clients, async (worker) => {
        const answer = await fetch(`${server.url}/v1/auth/signIn`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `bench${worker}@example.com`, password: PASSWORD }),
        });
        await answer.arrayBuffer();
        if (answer.status !== 200) failures += 1;
      });
      console.log(
        `  HTTP sign-in, ${clients} client(s)   ${run.rate.toFixed(0)}/s = ` +
          `${(run.rate / raw.get(clients)!).toFixed(2)} × raw, mean ${run.mean.toFixed(1)} ms, ` +
          `p95 ${run.p95.toFixed(1)} ms (${failures} unexpected answers)`,
      );
    }
  } finally {
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
