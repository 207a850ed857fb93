import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import type { TextTable } from '../src/i18n/types';

import { backendAndBrowser, newDevice, screenshots, VIEWPORT } from './harness';
import { members, onScreen, openApp, openDrawer, signIn, tap, topmost } from './member';

// Forex signals of known results: in 30 days two won (+2 R, +1 R), one lost (-1 R) and three
// that cannot be valued (a lost one whose stop loss is its entry, one closed at market, a won
// one whose entry is text); one more won (+3 R) 40 days ago; and an open signal revised once.
const suite = backendAndBrowser(path.join(__dirname, 'signalResults.json'));
const WIDE = { width: 1280, height: 800 };

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
/** The results strip: a button named by its figures, that says it opens the chart. */
async function strip(page: Page, table: TextTable) {
  const found = await topmost(page.locator('[role="button"][aria-describedby^="results-hint-"]'));
  const hint = await found.getAttribute('aria-describedby');
  assert.equal(await page.locator(`[id="${hint}"]`).textContent(), table.signalResults.openChart);
  return found;
}

/** What a screen reader reads as a control's name: its texts not hidden from it, in order. */
async function shownText(page: Page, table: TextTable): Promise<string> {
  const readable = await (
    await strip(page, table)
  ).evaluate((element) => {
    const copy = element.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden="true"], [id]').forEach((part) => part.remove());
    document.body.append(copy);
    const text = copy.innerText;
    copy.remove();
    return text;
  });
  return readable.replace(/\s+/g, ' ').trim();
}

/** The Signals tab's forex list, once its revised signal shows. */
async function toForex(page: Page, table: TextTable): Promise<void> {
  await tap(page.getByText(table.tabNav.signals, { exact: true }));
  const active = table.signalsScreen.forexSection.signalItem.statusActive.toUpperCase();
  const card = button(page, new RegExp(`^EURUSD.*${active}.*BUY`));
  // The carousel may take the first tap before it is ready: tap again until forex shows.
  for (let tries = 0; tries < 5 && !(await onScreen(card).isVisible()); tries += 1) {
    await tap(page.locator('[role="button"][aria-label="forex"]').locator('visible=true'));
    await onScreen(card)
      .waitFor({ timeout: 2000 })
      .catch(() => undefined);
  }
  await topmost(card);
}

/** The profile editor's language switch, from Spanish to English. */
async function toEnglish(page: Page): Promise<void> {
  await openDrawer(page);
  await tap(page.getByText(es.profileScreen.editLabel.trim().toUpperCase(), { exact: true }));
  await tap(page.getByText('Español', { exact: true }));
  await tap(page.getByText('English', { exact: true }));
  await tap(button(page, es.editScreen.saveBtn));
  await page.getByText(es.editScreen.alertMessage, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** The chart screen's figures: its summary, the line's last value, each instrument's line. */
async function readChart(
  page: Page,
  table: TextTable,
  summary: string,
  last: string,
  instruments: readonly string[],
): Promise<void> {
  await topmost(page.getByText(summary, { exact: true }));
  await onScreen(page.getByTestId('results-charts').locator('svg').first()).waitFor();
  for (const line of instruments) {
    await onScreen(page.getByText(line, { exact: true })).waitFor();
  }
  // The line is a picture whose label says its course.
  const line = onScreen(
    page.getByRole('img', { name: new RegExp(`^${table.signalResults.cumulativeTitle}: `) }),
  );
  assert.ok(
    (await line.getAttribute('aria-label'))?.endsWith(
      `${last} R ${table === es ? 'acumulado' : 'cumulative'}`,
    ),
  );
}

describe('the forex track record', () => {
  for (const viewport of [VIEWPORT, WIDE]) {
    test(`at ${viewport.width} × ${viewport.height}: the strip's figures, a revised signal's history and the chart in Spanish and English`, async () => {
      const shot = screenshots(`signal-results-${viewport.width}`);
      const { context, page } = await newDevice(suite.browser, viewport);
      await openApp(page, suite.backend.url);
      await signIn(page, members.gold.email, members.gold.password);
      await toForex(page, es);

      assert.equal(
        await shownText(page, es),
        '6 Cerradas 3 Ganadas 2 Perdidas 60 % Acierto +0.67 R medio 3 sin valorar en R',
      );
      await shot(page, 'strip-30-days');
      await tap(button(page, '90 días'));
      assert.equal(
        await shownText(page, es),
        '7 Cerradas 4 Ganadas 2 Perdidas 67 % Acierto +1.25 R medio 3 sin valorar en R',
      );

      // The revised signal: stamped by the backend, its changes listed newest first.
      const card = await topmost(button(page, /^EURUSD.*ACTIVA.*BUY/));
      await card.click();
      await topmost(
        page.getByText(es.signalsScreen.forexSection.signalItem.statusUpdated, { exact: true }),
      );
      const history = await topmost(button(page, 'Historial'));
      assert.equal(await history.getAttribute('aria-expanded'), 'false');
      await history.click();
      assert.equal(await history.getAttribute('aria-expanded'), 'true');
      await onScreen(page.getByText('TP2: 1.0860 → 1.0875', { exact: true })).waitFor();
      await onScreen(page.getByText('SL: 1.0770 → 1.0785', { exact: true })).waitFor();
      await onScreen(page.getByText(/ · Publicada$/)).waitFor();
      await shot(page, 'history');

      await (await strip(page, es)).click();
      await readChart(
        page,
        es,
        'Resultados: 7 señales, 4 ganadas, 2 perdidas, acierto 67 %, R medio +1.25',
        '+5.00',
        [
          'XAUUSD: +4.00 R — señales: 3',
          'EURUSD: +2.00 R — señales: 2',
          'USDJPY: 0.00 R — señales: 1',
          'GBPUSD: -1.00 R — señales: 1',
        ],
      );
      // The period the strip showed is the one chosen here.
      const chosen = onScreen(button(page, '90 días'));
      assert.equal(
        (await chosen.getAttribute('aria-pressed')) ?? (await chosen.getAttribute('aria-selected')),
        'true',
      );
      await shot(page, 'chart-es');

      await tap(button(page, es.accessibility.back));
      await toEnglish(page);
      await toForex(page, en);
      await shot(page, 'strip-en');
      await (await strip(page, en)).click();
      await readChart(
        page,
        en,
        'Results: 6 signals, 3 won, 2 lost, win rate 60 %, average R +0.67',
        '+2.00',
        [
          'EURUSD: +2.00 R — signals: 2',
          'XAUUSD: +1.00 R — signals: 2',
          'USDJPY: 0.00 R — signals: 1',
          'GBPUSD: -1.00 R — signals: 1',
        ],
      );
      await topmost(page.getByText('3 not valued in R', { exact: true }));
      await shot(page, 'chart-en');
      await context.close();
    });
  }
});
