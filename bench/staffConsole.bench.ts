import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { E2E_STAFF_DIR } from '../e2e/buildStaff';
import { FIXTURE, launchBrowser, newDevice, startBackend } from '../e2e/harness';
import { members, openApp, signIn, tap, topmost } from '../e2e/member';
import { addStaffAccount, DESKTOP, menu, staffAccount, signInToConsole } from '../e2e/staffConsole';

import { ms, summarize } from './stats';
import { kbText, msText, report } from './summary';
import { appWebDir } from './webBuilds';

const RUNS = 7;
/** The time from the staff's press to the member's bar that the console is held to. */
const GOAL_MS = 300;
const NEW_SIGNALS = 'Nuevas señales — toca para actualizar';

/** The gzip size of a build's scripts: every `.js` under `dir`. */
function scriptsGzip(dir: string): number {
  let gzip = 0;
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        gzip += zlib.gzipSync(fs.readFileSync(full), { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return gzip;
}

/**
 * tsx wraps named functions in a `__name` helper, which the page lacks: the probes below are
 * given a stand-in for it.
 */
const allowProbes = (page: Page) => page.evaluate('globalThis.__name = (f) => f');

/** Notes the moment the next press on the publish button is released, on the shared clock. */
const armPress = (page: Page) =>
  page.evaluate(() => {
    const probe = window as unknown as { __pressedAt?: number };
    probe.__pressedAt = undefined;
    addEventListener(
      'pointerup',
      (event) => {
        probe.__pressedAt = performance.timeOrigin + event.timeStamp;
      },
      { capture: true, once: true },
    );
  });

/** Resolves, on the shared clock, just after the frame that first drew the new-signals bar. */
const barDrawn = (page: Page) =>
  page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const shown = () =>
          [...document.querySelectorAll('[role="button"]')].some(
            (element) =>
              element.textContent?.trim() === text && element.getBoundingClientRect().height > 0,
          );
        const check = () => {
          if (!shown()) {
            requestAnimationFrame(check);
            return;
          }
          // A message posted from the frame's callback runs once the frame is out.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        check();
      }),
    NEW_SIGNALS,
  );

/**
 * The members' web bundle beside the console's (the members' must not grow by the console),
 * and the time from the console's "publish" press to the new-signals bar drawn in a gold
 * member's open app, on loopback.
 */
export default async function staffConsoleBench(): Promise<void> {
  const membersDir = appWebDir();
  const membersGzip = scriptsGzip(membersDir);
  const consoleGzip = scriptsGzip(E2E_STAFF_DIR);
  console.log(
    `members' web bundle: ${kbText(membersGzip)} gzip; staff console: ${kbText(consoleGzip)} gzip`,
  );
  report({
    figure: "members' bundle, gzip (the console apart)",
    value: kbText(membersGzip),
    beside: `console ${kbText(consoleGzip)}`,
  });

  const backend = await startBackend(FIXTURE, {
    STELMORA_STAFF_DIR: E2E_STAFF_DIR,
    STELMORA_WEB_DIR: membersDir,
  });
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    await addStaffAccount(backend);
    const member = await newDevice(browser, DESKTOP);
    await openApp(member.page, backend.url);
    await signIn(member.page, members.gold.email, members.gold.password);
    await tap(member.page.getByText('Señales', { exact: true }));
    await tap(member.page.locator('[role="button"][aria-label="forex"]').locator('visible=true'));

    await allowProbes(member.page);
    const staff = await newDevice(browser, DESKTOP);
    await staff.page.goto(`${backend.url}/staff/`);
    await signInToConsole(staff.page, staffAccount.email, staffAccount.password);
    await menu(staff.page, 'Señales de forex').click();
    await allowProbes(staff.page);
    for (let run = 0; run < RUNS; run += 1) {
      const { page } = staff;
      await page.getByRole('link', { name: 'Publicar señal' }).click();
      await page.getByLabel('Símbolo *').fill(`BENCH${run}`);
      await page.getByLabel('Tipo de orden *').click();
      await page.getByRole('option', { name: 'BUY', exact: true }).click();
      await page.getByLabel('Precio de entrada (PE) *').fill('1.2345');
      const drawn = barDrawn(member.page);
      await armPress(page);
      await page.getByRole('button', { name: 'Publicar señal' }).click();
      const drawnAt = await drawn;
      const pressedAt = await page.evaluate(
        () => (window as unknown as { __pressedAt: number }).__pressedAt,
      );
      times.push(drawnAt - pressedAt);
      // The member takes the new signals in, so the next one shows the bar again.
      await tap(member.page.getByRole('button', { name: NEW_SIGNALS }));
      await topmost(member.page.getByRole('button', { name: new RegExp(`^BENCH${run}\\D`) }));
      await page.getByRole('link', { name: 'Publicar señal' }).waitFor();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const { median } = summarize(times);
  const max = Math.max(...times);
  console.log(
    `publish press → new-signals bar drawn: median ${ms(median)}, max ${ms(max)} over ${times.length} signals`,
  );
  report({
    figure: 'console publish → member new-signals bar',
    value: `${msText(median)} (max ${msText(max)})`,
    beside: `≤ ${GOAL_MS} ms`,
    ratio: median / GOAL_MS,
  });
}
