import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { threadPoolSize } from '../server/src/threadPool';

/**
 * Runs every `bench/*.bench.ts` in turn, each in a process of its own so that one bench's heap
 * and sockets do not weigh on the next. A bench file exports a default async function. Figures
 * are printed; a time never fails the run, only a bench that crashes does.
 */
async function runOne(file: string): Promise<void> {
  const bench = (await import(file)) as { default?: () => Promise<void> };
  if (typeof bench.default !== 'function') throw new Error(`${file} has no default export`);
  await bench.default();
}

function runAll(): number {
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  let failed = 0;
  for (const name of files) {
    console.log(`\n=== ${name}`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', __filename, path.join(__dirname, name)],
      // Threads enough for the parallel password checks of the sign-in bench.
      {
        stdio: 'inherit',
        env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(8, threadPoolSize())) },
      },
    );
    if (run.status !== 0) {
      console.log(`${name} failed (exit ${run.status ?? run.signal})`);
      failed += 1;
    }
  }
  return failed;
}

const only = process.argv[2];
if (only) {
  runOne(path.resolve(only)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  process.exitCode = runAll() > 0 ? 1 : 0;
}
