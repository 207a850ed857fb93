import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, SLOW_LINK } from '../e2e/harness';
import { signInButton } from '../e2e/member';
import { precompress } from '../server/src/http/precompress';
import { startServer } from '../server/src/main';

import { summarize } from './stats';

const ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(ROOT, 'dist');
const SKELETON = path.join(__dirname, 'skeleton');
const SKELETON_DIR = path.join(SKELETON, 'dist');
const RUNS = 7;

/** An Expo web export, precompressed as `npm run web:build` leaves it. */
async function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  const run = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`The web export of ${projectDir} failed.`);
  await precompress(outputDir);
}

interface Load {
  readonly ms: number;
  readonly bytes: number;
}

/** One first visit from a fresh browser profile: time and bytes until `shown` is drawn. */
async function firstLoad(
  browser: Browser,
  url: string,
  shown: (page: Page) => Locator,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const opened = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await shown(page).waitFor({ timeout: 60_000 });
    const ms = performance.now() - opened;
    // The page's own timings (not this process's `performance`).
    const bytes = await page.evaluate(() =>
      [
        ...window.performance.getEntriesByType('navigation'),
        ...window.performance.getEntriesByType('resource'),
      ]
        .map((entry) => (entry as PerformanceResourceTiming).transferSize)
        .reduce((sum, size) => sum + size, 0),
    );
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/**
 * The time to the sign-in screen on a 10 Mbit/s link with 40 ms round trips, beside an Expo
 * skeleton with the same navigation libraries (a drawer, four tabs and a stack with one text
 * screen each) served the same way, and the bytes each transfers before it is drawn.
 */
export default async function firstLoadBench(): Promise<void> {
  await exportWeb(ROOT, APP_DIR);
  await exportWeb(SKELETON, SKELETON_DIR);
  const app = await startServer({
    port: 0,
    dataDir: ':memory:',
    env: { STELMORA_WEB_DIR: APP_DIR },
  });
  const skeleton = await startServer({
    port: 0,
    dataDir: ':memory:',
    env: { STELMORA_WEB_DIR: SKELETON_DIR },
  });
  const browser = await launchBrowser();
  const loads = { app: [] as Load[], skeleton: [] as Load[] };
  try {
    // Side by side: each run loads both, so a busy moment of the machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      loads.app.push(
        await firstLoad(browser, app.url, (page) => signInButton(page).getByText('Iniciar sesión')),
      );
      loads.skeleton.push(
        await firstLoad(browser, skeleton.url, (page) =>
          page.getByText('Screen One', { exact: true }).first(),
        ),
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await skeleton.close();
  }
  const median = (list: Load[], key: keyof Load) => summarize(list.map((load) => load[key])).median;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const appMs = median(loads.app, 'ms');
  const skeletonMs = median(loads.skeleton, 'ms');
  console.log(`first load at 10 Mbit/s, 40 ms round trips (median of ${RUNS}):`);
  console.log(
    `  app to the sign-in screen: ${appMs.toFixed(0)} ms, ${kib(median(loads.app, 'bytes'))}`,
  );
  console.log(
    `  skeleton to its first screen: ${skeletonMs.toFixed(0)} ms, ${kib(median(loads.skeleton, 'bytes'))}`,
  );
  console.log(`  ratio app / skeleton: ${(appMs / skeletonMs).toFixed(2)} (goal: at most 1.30)`);
}
