import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { launchBrowser, newDevice, startBackend } from '../e2e/harness';
import { members, openApp, signIn, tap, topmost } from '../e2e/member';
import { createApp } from '../server/src/app';
import { Timestamp } from '../server/src/documents/types';

import { ms, summarize } from './stats';

const SIGNALS = 20_000;
const CHANGES = 300;
const CHART_RUNS = 5;
const STATUSES = ['won', 'lost', 'closed', 'won', ''];
const DAY_MS = 86_400_000;

/** Forex signals a few an hour over about two years, most of them closed. */
function signal(i: number) {
  const millis = Date.now() - i * (DAY_MS / 27);
  return {
    cdate: new Timestamp(Math.floor(millis / 1000), 0),
    type: i % 2 ? 'buy' : 'sell',
    currency: ['EURUSD', 'XAUUSD', 'GBPJPY', 'USDJPY', 'US30'][i % 5],
    entryPrice: 100 + (i % 7),
    stopLoss: i % 2 ? 95 : 112,
    tp1: i % 2 ? 110 : 90,
    tp2: i % 2 ? 115 : 85,
    tp2Reached: i % 3 === 0,
    status: STATUSES[i % STATUSES.length],
  };
}

/** One signal's change in a kind of 20,000: the write with its change record and moved results. */
async function recomputeBench(): Promise<void> {
  const app = createApp({ dataDir: ':memory:' });
  const { store } = app;
  const seeded = performance.now();
  store.batch(() => {
    for (let i = 0; i < SIGNALS; i++) store.set(`signals/forex/items/s${i}`, signal(i));
  });
  const seedMs = performance.now() - seeded;
  const times: Record<string, number[]> = { close: [], revise: [], note: [] };
  for (let run = 0; run < CHANGES; run++) {
    const id = `signals/forex/items/s${(run * 97) % SIGNALS}`;
    const kind = (['close', 'revise', 'note'] as const)[run % 3];
    const fields: Record<string, string | number> =
      kind === 'close'
        ? { status: run % 2 ? 'won' : 'lost' }
        : kind === 'revise'
          ? { stopLoss: 90 + (run % 5) }
          : { description: `Nota ${run}` };
    const started = performance.now();
    store.update(id, fields);
    times[kind].push(performance.now() - started);
  }
  await app.close();
  console.log(
    `${SIGNALS} forex signals imported with their records and results in ${(seedMs / 1000).toFixed(1)} s`,
  );
  for (const [kind, list] of Object.entries(times)) {
    const { median, p99, count } = summarize(list);
    const what = {
      close: 'a close',
      revise: 'a revised stop loss',
      note: 'a note (no result moves)',
    }[kind];
    console.log(`one signal's write, ${what}: median ${ms(median)}, p99 ${ms(p99)} over ${count}`);
  }
}

/** The chart screen at 4× CPU: from the press on the strip to the screen, and to the chart. */
async function chartBench(): Promise<void> {
  const backend = await startBackend(path.join(__dirname, '../e2e/signalResults.json'));
  const browser = await launchBrowser();
  const toScreen: number[] = [];
  const toChart: number[] = [];
  try {
    for (let run = 0; run < CHART_RUNS; run++) {
      const { context, page } = await newDevice(browser);
      await openApp(page, backend.url);
      await signIn(page, members.gold.email, members.gold.password);
      await tap(page.getByText('Señales', { exact: true }));
      const card = page
        .getByRole('button', { name: /^EURUSD.*ACTIVA.*BUY/ })
        .locator('visible=true');
      for (let tries = 0; tries < 5 && !(await card.first().isVisible()); tries += 1) {
        await tap(page.locator('[role="button"][aria-label="forex"]').locator('visible=true'));
        await card
          .first()
          .waitFor({ timeout: 2000 })
          .catch(() => undefined);
      }
      // The strip: the button described as opening the chart.
      const strip = await topmost(
        page.locator('[role="button"][aria-describedby^="results-hint-"]'),
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Both moments are taken in the page, at the frames that show them (a script text, so
      // nothing of this file's compiled helpers is needed there).
      const marks = page.evaluate<[number, number]>(`new Promise((resolve) => {
        let start = 0;
        let screen = 0;
        const look = () => {
          const now = performance.now() - start;
          if (!screen && document.body.innerText.includes('Resultados: ')) screen = now;
          if (document.querySelector('[data-testid="results-charts"] svg path')) {
            resolve([screen || now, now]);
            return;
          }
          requestAnimationFrame(look);
        };
        document.addEventListener('click', () => {
          start = performance.now();
          requestAnimationFrame(look);
        }, { once: true, capture: true });
      })`);
      await strip.click();
      const [screen, chart] = await marks;
      toScreen.push(screen);
      toChart.push(chart);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(
    `results screen at 4× CPU: first frame ${ms(summarize(toScreen).median)}, chart drawn ${ms(summarize(toChart).median)} (medians of ${CHART_RUNS})`,
  );
}

export default async function signalResultsBench(): Promise<void> {
  await recomputeBench();
  await chartBench();
}
