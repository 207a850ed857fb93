import { performance } from 'node:perf_hooks';

import type { Backend } from '../e2e/harness';
import { admin, launchBrowser, newDevice, startBackend } from '../e2e/harness';
import { members, signIn, tap } from '../e2e/member';
import { Timestamp } from '../server/src/documents/types';

import { ms, summarize } from './stats';

const SIGNAL_COUNT = 2_000;
const RUNS = 7;
const NEW_SIGNALS = 'Nuevas señales — toca para actualizar';
const TYPES = ['buy', 'sell', 'buyLimit', 'sellStop'];
const STATUSES = ['', '', 'won', 'lost', 'closed'];

/** Signals of the usual shape, one every ten minutes back from an hour ago. */
function seed(backend: Backend): RegExp {
  const start = Date.now() - 60 * 60 * 1000;
  for (let i = 0; i < SIGNAL_COUNT; i += 1) {
    const millis = start - i * 10 * 60 * 1000;
    backend.server.app.store.set(`signals/binaries/items/bench-${String(i).padStart(4, '0')}`, {
      cdate: new Timestamp(Math.floor(millis / 1000), 0),
      type: TYPES[i % TYPES.length],
      currency: `SYM${i}`,
      entryPrice: `${1000 + i}.5`,
      status: STATUSES[i % STATUSES.length],
      tp1: `${1010 + i}`,
      tp2: `${1020 + i}`,
      tp1Reached: i % 3 === 0,
      stopLoss: `${990 + i}`,
      description: 'Entrada escalonada tras la ruptura del rango asiático.',
    });
  }
  // A card is named by what it shows, in its order: symbol, entry, status, order type.
  return /^SYM0\D.*ACTIVA.*BUY/;
}

/**
 * In chromium against the local backend: from a tap on the Signals tab to the first card of a
 * 2,000-signal collection drawn, and from a signal written by the admin command line (a process
 * of its own) to the new-signals bar on screen.
 */
export default async function signalsBench(): Promise<void> {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const firstCard = seed(backend);
  const toList: number[] = [];
  const spawnToBar: number[] = [];
  const exitToBar: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh device each time: the tab's list is made, and loads, on the first visit.
      const { context, page } = await newDevice(browser);
      await page.goto(backend.url);
      await signIn(page, members.active.email, members.active.password);
      const tab = page.getByText('Señales', { exact: true });
      const tapped = performance.now();
      await tap(tab);
      await page.getByRole('button', { name: firstCard }).locator('visible=true').first().waitFor();
      toList.push(performance.now() - tapped);

      const shown = page
        .getByText(NEW_SIGNALS)
        .waitFor()
        .then(() => performance.now());
      const cdate = { $timestamp: new Date(Date.now() + run * 1000).toISOString() };
      const spawned = performance.now();
      await admin(backend, [
        'set',
        `signals/binaries/items/bench-live-${run}`,
        JSON.stringify({ cdate, type: 'buy', currency: 'LIVE', status: '' }),
      ]);
      const exited = performance.now();
      const barAt = await shown;
      spawnToBar.push(barAt - spawned);
      exitToBar.push(barAt - exited);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const list = summarize(toList);
  console.log(
    `Signals tab tap → list drawn (${SIGNAL_COUNT} signals): median ${ms(list.median)} over ${list.count} runs`,
  );
  console.log(
    `admin write → new-signals bar: median ${ms(summarize(spawnToBar).median)} from starting the command, ` +
      `${ms(summarize(exitToBar).median)} from its exit (below zero when shown before the process ended)`,
  );
}
