import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { E2E_STAFF_DIR } from '../e2e/buildStaff';
import { E2E_WEB_DIR } from '../e2e/buildWeb';
import type { Backend } from '../e2e/harness';
import { FIXTURE, startBackend } from '../e2e/harness';
import { precompress } from '../server/src/http/precompress';

const ROOT = path.resolve(__dirname, '..');
const SKELETON = path.join(__dirname, 'skeleton');
/** The Expo skeleton's web export, which the first-load figures are set beside. */
export const SKELETON_DIR = path.join(SKELETON, 'dist');

/**
 * The app's web export that the browser benches load: the browser tests' build, or another
 * export named by `BENCH_WEB_DIR` (a build of an earlier commit, to compare two builds).
 */
export const appWebDir = (): string => process.env.BENCH_WEB_DIR || E2E_WEB_DIR;

const built = (dir: string) => fs.existsSync(path.join(dir, 'index.html'));

/** The browser tests' web build, as `npm run web:build:test` makes it. */
function buildTestWeb(): void {
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    [path.join(ROOT, 'e2e/buildWeb.ts')],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error('The test web build failed.');
}

/** The skeleton's export, precompressed as the app's is. */
async function buildSkeleton(): Promise<void> {
  const run = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web'],
    { cwd: SKELETON, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error('The web export of the skeleton failed.');
  await precompress(SKELETON_DIR);
}

/**
 * Builds the exports the browser benches load: always when `fresh` (a whole bench run measures
 * the code as it is), otherwise only those that are missing.
 */
export async function prepareWebBuilds(fresh: boolean): Promise<void> {
  if (!process.env.BENCH_WEB_DIR && (fresh || !built(E2E_WEB_DIR))) {
    console.log('building the test web export…');
    buildTestWeb();
  }
  if (fresh || !built(E2E_STAFF_DIR)) {
    console.log('building the staff console…');
    const run = spawnSync(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      [path.join(ROOT, 'e2e/buildStaff.ts')],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (run.status !== 0) throw new Error('The staff console build failed.');
  }
  if (fresh || !built(SKELETON_DIR)) {
    console.log('building the skeleton’s web export…');
    await buildSkeleton();
  }
}

/** The local backend serving `webDir` on a free port, with a fresh data folder holding `fixture`. */
export const startWebBackend = (webDir: string, fixture = FIXTURE): Promise<Backend> =>
  startBackend(fixture, { STELMORA_WEB_DIR: webDir });
