import type { Browser, Page } from 'playwright-core';

import { launchBrowser, SLOW_LINK } from '../e2e/harness';

import { addProbe, CPU_RATES, firstShownAt, throttleCpu } from './pageTiming';
import { summarize } from './stats';
import { kbText, msText, report } from './summary';
import { appWebDir, prepareWebBuilds, SKELETON_DIR, startWebBackend } from './webBuilds';

const RUNS = 7;

interface Load {
  /** The frame that first shows the page's first line of text. */
  readonly firstText: number;
  /** The last largest-contentful-paint entry. */
  readonly largest: number;
  /** Bytes transferred (headers included) by the responses that ended before the first text. */
  readonly bytesBefore: number;
}

/** The page's own paint timings and resource sizes, read once the page has settled. */
const pageTimings = (page: Page, firstText: number) =>
  page.evaluate(async (firstText) => {
    const largest = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const entries = list.getEntries();
        resolve(entries[entries.length - 1].startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const bytesBefore = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => entry.responseEnd <= firstText)
      .reduce((sum, entry) => sum + entry.transferSize, 0);
    return { firstText, largest, bytesBefore };
  }, firstText);

/** One first visit from a fresh profile over the slow link, until `text` is drawn. */
async function firstLoad(browser: Browser, url: string, text: string, cpu: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Text counts once it is laid out on screen: a paint timing would take the spinner drawn
  // while the app waits for its fonts as the first content.
  await addProbe(context, { text });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await throttleCpu(cdp, cpu);
    await page.goto(url, { waitUntil: 'commit' });
    const firstText = await firstShownAt(page);
    // Later paints (a picture decoded after the text) still count for the largest paint.
    await page.waitForTimeout(500);
    return await pageTimings(page, firstText);
  } finally {
    await context.close();
  }
}

/**
 * The first load of the sign-in page on a 10 Mbit/s link with 40 ms round trips, beside an Expo
 * skeleton with the same navigation libraries (a drawer, four tabs and a stack with one text
 * screen each) served the same way: the first text and the largest paint from the page's paint
 * timings, and the bytes that arrived before the first text; at each CPU slowdown.
 */
export default async function firstLoadBench(): Promise<void> {
  await prepareWebBuilds(false);
  const app = await startWebBackend(appWebDir());
  const skeleton = await startWebBackend(SKELETON_DIR);
  const browser = await launchBrowser();
  try {
    console.log(`first load at 10 Mbit/s, 40 ms round trips, median of ${RUNS}:`);
    for (const cpu of CPU_RATES) {
      const loads = { app: [] as Load[], skeleton: [] as Load[] };
      // Side by side: each run loads both, so a busy moment of the machine weighs on both alike.
      for (let run = 0; run < RUNS; run += 1) {
        loads.app.push(await firstLoad(browser, app.url, 'Iniciar sesión', cpu));
        loads.skeleton.push(await firstLoad(browser, skeleton.url, 'Screen One', cpu));
      }
      const median = (list: Load[], key: keyof Load) =>
        summarize(list.map((load) => load[key])).median;
      const rows = [
        { key: 'firstText', figure: 'first text', text: msText },
        { key: 'largest', figure: 'largest paint', text: msText },
        { key: 'bytesBefore', figure: 'bytes before the first text', text: kbText },
      ] as const;
      for (const { key, figure, text } of rows) {
        const mine = median(loads.app, key);
        const theirs = median(loads.skeleton, key);
        console.log(
          `  ${cpu}× CPU  ${figure.padEnd(28)} app ${text(mine).padStart(7)}  skeleton ${text(theirs).padStart(7)}  ratio ${(mine / theirs).toFixed(2)}`,
        );
        report({
          figure: `${figure} (10 Mbit/s, 40 ms)`,
          cpu,
          value: text(mine),
          beside: text(theirs),
          ratio: mine / theirs,
        });
      }
    }
    console.log('  goals: first text ≤ 1.1 × the skeleton, bytes before it ≤ 1.2 ×');
  } finally {
    await browser.close();
    await app.close();
    await skeleton.close();
  }
}
