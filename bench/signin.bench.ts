import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { verify } from '@node-rs/argon2';

import { createApp } from '../server/src/app';
import { describeArgon2Params, hashPassword } from '../server/src/auth/passwordHash';

import { report } from './summary';

const PASSWORD = 'bench-password';
const RUN_MS = 1000;
const ROUNDS = 3;
const CLIENTS = [1, 8];

/** The server as `npm run server` starts it, built by `npm run bench` first. */
const SERVER_COMMAND = [path.join(__dirname, '../server/build/server/src/main.js')];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

interface Rate {
  readonly rate: number;
  readonly mean: number;
  readonly p95: number;
}

interface Run {
  readonly raw: Rate;
  readonly http: Rate;
}

/** Completed `work` per second with `parallel` calls in flight for `RUN_MS`. */
async function perSecond(
  parallel: number,
  work: (worker: number) => Promise<unknown>,
): Promise<Rate> {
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

/** Sign-in cost: HTTP sign-ins per second ÷ raw argon2id verifications per second. */
export default async function signInBench(): Promise<void> {
  console.log(
    `sign-in: password hashing ${describeArgon2Params()}, ${os.availableParallelism()} CPUs; ` +
      `${ROUNDS} rounds of raw verifications and HTTP sign-ins in turn, medians`,
  );
  const hash = await hashPassword(PASSWORD);
  const dataDir = await seededDataDir(hash);
  const server = await startServerProcess(dataDir);
  try {
    console.log(`  server process RSS at start   ${residentMiB(server.pid)}`);
    let failures = 0;
    const signIn = async (worker: number) => {
      const answer = await fetch(`${server.url}/v1/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `bench${worker}@example.com`, password: PASSWORD }),
      });
      await answer.arrayBuffer();
      if (answer.status !== 200) failures += 1;
    };
    // In turn, so that the load of a shared machine weighs on both sides of each ratio alike.
    const runs = new Map(CLIENTS.map((clients) => [clients, [] as Run[]]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const clients of CLIENTS) {
        // The library's own check, as the server's password module makes it.
        const raw = await perSecond(clients, () => verify(hash, PASSWORD));
        const http = await perSecond(clients, signIn);
        runs.get(clients)!.push({ raw, http });
      }
    }
    for (const clients of CLIENTS) {
      const all = runs.get(clients)!;
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
      const ratio = middle(all.map(({ raw, http }) => http.rate / raw.rate));
      const raw = middle(all.map((run) => run.raw.rate));
      const http = middle(all.map((run) => run.http.rate));
      const mean = middle(all.map((run) => run.http.mean));
      const p95 = middle(all.map((run) => run.http.p95));
      console.log(
        `  ${clients} client(s): raw ${raw.toFixed(0)}/s, HTTP sign-in ${http.toFixed(0)}/s ` +
          `(mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms) = ${ratio.toFixed(2)} × raw`,
      );
      report({
        figure: `HTTP sign-ins ÷ raw verifications, ${clients} client(s)`,
        value: `${ratio.toFixed(2)}×`,
        beside: '≥ 0.90×',
        ratio: ratio / 0.9,
      });
    }
    console.log(`  unexpected answers: ${failures}`);
  } finally {
    server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
