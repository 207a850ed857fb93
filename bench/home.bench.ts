import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newDevice } from '../e2e/harness';
import { signInButton, tap, typeCredentials } from '../e2e/member';
import { DEMO_FIXTURE } from '../server/src/app';
import { es } from '../src/i18n/es';

import type { Shown } from './pageTiming';
import { addProbe, CPU_RATES, throttleCpu, timed, timedEach } from './pageTiming';
import { ms, summarize } from './stats';
import { msText, report } from './summary';
import { appWebDir, prepareWebBuilds, startWebBackend } from './webBuilds';

const SIGN_INS = 5;
const PRESSES = 8;
const GUARD_RUNS = 3;
/** The RAIL budget for answering an input, and the tighter one for the sign-in's spinner. */
const RESPONSE_MS = 100;
const SPINNER_MS = 50;

/** The demo's active member, as the fixture holds it. */
function demoMember(): { email: string; password: string } {
  const fixture = JSON.parse(fs.readFileSync(DEMO_FIXTURE, 'utf8')) as {
    users: { uid: string; email: string; password: string }[];
  };
  const member = fixture.users.find((user) => user.uid === 'demoActivo');
  if (!member) throw new Error('The demo has no active member');
  return member;
}

const heading = (name: string): Shown => ({ onTop: '[role="heading"]', text: name });
/** The home feed drawn: the first event's poster and the last gallery's picture. */
const FEED_DRAWN: Shown = { pictures: ['Masterclass: Forex desde cero', 'Asistente IA'] };
const SPINNER: Shown = { onTop: '[role="progressbar"]' };
const TABS = [
  { label: es.tabNav.home, title: es.menu.home },
  { label: es.tabNav.schedule, title: es.menu.schedule },
  { label: es.tabNav.academy, title: es.menu.academy },
  { label: es.tabNav.signals, title: es.menu.signals },
] as const;
const DETAIL_ITEM = 'Bienvenido a Stelmora';
const BACK: Shown = { onTop: `[aria-label="${es.accessibility.back}"]` };
/** The card of the demo's first active synthetics signal, folded or open, by what it shows. */
const signalCard = (page: Page, expanded: boolean) =>
  page.locator(`[role="button"][aria-expanded="${expanded}"]`).filter({ hasText: /^BOOM1000/ });
const EXPANDED_LEVELS: Shown = { onTop: '[aria-label^="Copiar TP1"]' };

interface Figures {
  spinner: number[];
  feed: number[];
  tab: number[];
  openDetail: number[];
  closeDetail: number[];
  signalCard: number[];
}

/** A fresh device on the sign-in screen, its main thread slowed `cpu` times. */
async function device(browser: Browser, url: string, cpu: number) {
  const { context, page } = await newDevice(browser);
  await addProbe(context);
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, cpu);
  await page.goto(url);
  await signInButton(page).waitFor();
  return { context, page };
}

async function signIn(page: Page, figures: Figures): Promise<void> {
  const member = demoMember();
  await typeCredentials(page, member.email, member.password);
  const [spinner, feed] = await timedEach(page, [SPINNER, FEED_DRAWN], () =>
    signInButton(page).click(),
  );
  figures.spinner.push(spinner);
  figures.feed.push(feed);
}

/** Presses on a signed-in device: tabs already shown, a content detail, a signal card. */
async function presses(page: Page, figures: Figures): Promise<void> {
  const toTab = (index: number) =>
    timed(page, heading(TABS[index].title), () =>
      tap(page.getByText(TABS[index].label, { exact: true })),
    );
  // Every tab shown once, so each later switch returns to a screen already drawn.
  for (let index = 1; index < TABS.length; index += 1) await toTab(index);
  await toTab(0);
  for (let press = 0; press < PRESSES; press += 1) {
    figures.tab.push(await toTab((press % (TABS.length - 1)) + 1));
    figures.tab.push(await toTab(0));
  }

  for (let press = 0; press < PRESSES; press += 1) {
    figures.openDetail.push(
      await timed(page, BACK, () =>
        tap(page.getByRole('button', { name: DETAIL_ITEM, exact: true })),
      ),
    );
    figures.closeDetail.push(
      await timed(page, heading(TABS[0].title), () =>
        tap(page.getByLabel(es.accessibility.back, { exact: true })),
      ),
    );
  }

  await toTab(3);
  for (let press = 0; press < PRESSES; press += 1) {
    figures.signalCard.push(await timed(page, EXPANDED_LEVELS, () => tap(signalCard(page, false))));
    // Folded again, unmeasured, for the next press.
    await tap(signalCard(page, true));
  }
}

/** The second device's sign-in to the first device back on the sign-in screen. */
async function guard(browser: Browser, url: string): Promise<number> {
  const member = demoMember();
  const first = await device(browser, url, 1);
  await typeCredentials(first.page, member.email, member.password);
  await timed(first.page, FEED_DRAWN, () => signInButton(first.page).click());
  const second = await device(browser, url, 1);
  await typeCredentials(second.page, member.email, member.password);
  // The moment the second device's ID reaches the member's record.
  const written = second.page
    .waitForResponse(
      (response) =>
        response.url().includes('/v1/db/') &&
        (response.request().postData() ?? '').includes('deviceId'),
    )
    .then(() => performance.now());
  await signInButton(second.page).click();
  const recorded = await written;
  await first.page.waitForFunction(
    () => document.querySelector('[aria-label="Iniciar sesión"]'),
    null,
    { polling: 'raf', timeout: 10_000 },
  );
  const elapsed = performance.now() - recorded;
  await first.context.close();
  await second.context.close();
  return elapsed;
}

const rows = [
  ['spinner', 'sign-in press → spinner', SPINNER_MS],
  ['feed', 'sign-in press → home feed drawn', null],
  ['tab', 'switch to a tab already shown', RESPONSE_MS],
  ['openDetail', 'open a content detail', RESPONSE_MS],
  ['closeDetail', 'close a content detail', RESPONSE_MS],
  ['signalCard', 'open a signal card', RESPONSE_MS],
] as const;

/**
 * In chromium against the local backend with the demo data, at each CPU slowdown, measured in
 * the page from the press's input event to the frame that shows the answer: the sign-in's
 * spinner and the home feed fully drawn, switches between tabs already shown, opening and
 * closing a content detail, opening a signal card; and, at 1×, a second device's sign-in to the
 * first device signed out.
 */
export default async function homeBench(): Promise<void> {
  await prepareWebBuilds(false);
  const backend = await startWebBackend(appWebDir(), DEMO_FIXTURE);
  const browser = await launchBrowser();
  try {
    for (const cpu of CPU_RATES) {
      const figures: Figures = {
        spinner: [],
        feed: [],
        tab: [],
        openDetail: [],
        closeDetail: [],
        signalCard: [],
      };
      for (let run = 0; run < SIGN_INS; run += 1) {
        const { context, page } = await device(browser, backend.url, cpu);
        await signIn(page, figures);
        if (run === SIGN_INS - 1) await presses(page, figures);
        await context.close();
      }
      console.log(`${cpu}× CPU, from the input event to the frame that shows the answer:`);
      for (const [key, figure, limit] of rows) {
        const { median, count } = summarize(figures[key]);
        const max = Math.max(...figures[key]);
        console.log(
          `  ${figure.padEnd(32)} median ${ms(median)}, max ${ms(max)} over ${count}` +
            (limit ? ` (budget ${limit} ms)` : ''),
        );
        report({
          figure,
          cpu,
          value: `${msText(median)} (max ${msText(max)})`,
          beside: limit ? `≤ ${limit} ms` : cpu === 1 ? '≤ 350 ms' : '—',
          ratio: limit ? median / limit : cpu === 1 ? median / 350 : undefined,
        });
      }
    }
    const waits: number[] = [];
    for (let run = 0; run < GUARD_RUNS; run += 1) waits.push(await guard(browser, backend.url));
    const { median, count } = summarize(waits);
    console.log(
      `second device's sign-in → first device signed out: median ${ms(median)} ` +
        `(${ms(median - 2000)} beyond the 2000 ms wait) over ${count} runs`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}
