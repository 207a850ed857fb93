import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { threadPoolSize } from '../server/src/threadPool';

import { printSummary, summaryEnv } from './summary';
import { prepareWebBuilds } from './webBuilds';

/**
 * Runs every `bench/*.bench.ts` in turn, each in a process of its own so that one bench's heap
 * and sockets do not weigh on the next. A bench file exports a default async function. The web
 * exports the browser benches load are built first, so a fresh clone runs them all. Figures are
 * printed, and at the end the table of what a member sees; a time never fails the run, only a
 * bench that crashes does.
 */
async function runOne(file: string): Promise<void> {
  const bench = (await import(file)) as { default?: () => Promise<void> };
  if (typeof bench.default !== 'function') throw new Error(`${file} has no default export`);
  await bench.default();
}

async function runAll(): Promise<number> {
  await prepareWebBuilds(true);
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const summary = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-bench-')), 'rows');
  let failed = 0;
  for (const name of files) {
    console.log(`\n=== ${name}`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', __filename, path.join(__dirname, name)],
      // Threads enough for the parallel password checks of the sign-in bench.
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          ...summaryEnv(summary),
          UV_THREADPOOL_SIZE: String(Math.max(8, threadPoolSize())),
        },
      },
    );
    if (run.status !== 0) {
      console.log(`${name} failed (exit ${run.status ?? run.signal})`);
      failed += 1;
    }
  }
  printSummary(summary);
  fs.rmSync(path.dirname(summary), { recursive: true, force: true });
  return failed;
}

const only = process.argv[2];
if (only) {
  // One bench builds only the exports that are missing, so it runs on a fresh clone too.
  prepareWebBuilds(false)
    .then(() => runOne(path.resolve(only)))
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
} else {
  runAll().then(
    (failed) => {
      process.exitCode = failed > 0 ? 1 : 0;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
