import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { launchBrowser, newDevice, startBackend, WEB_DIR } from '../e2e/harness';
import { signInButton, typeCredentials } from '../e2e/member';
import { DEMO_FIXTURE } from '../server/src/app';

import { ms, summarize } from './stats';

const RUNS = 5;

/** The demo's active member, as the fixture holds it. */
function demoMember(): { email: string; password: string } {
  const fixture = JSON.parse(fs.readFileSync(DEMO_FIXTURE, 'utf8')) as {
    users: { uid: string; email: string; password: string }[];
  };
  const member = fixture.users.find((user) => user.uid === 'demoActivo');
  if (!member) throw new Error('The demo has no active member');
  return member;
}

/** Whether the picture of the feed item with this name has been drawn. */
const pictureDrawn = (page: Page, name: string) =>
  page.waitForFunction(
    (label) =>
      [...document.querySelectorAll(`[aria-label="${label}"] img`)].some(
        (image) =>
          (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ),
    name,
    { polling: 'raf', timeout: 20_000 },
  );

/**
 * In chromium, against the local backend with the demo data: the time from the sign-in press
 * to the home feed fully drawn (the first event's poster and the last gallery's picture), and
 * the time from a second device's sign-in to the first device showing the sign-in screen.
 */
export default async function homeBench(): Promise<void> {
  if (!fs.existsSync(WEB_DIR)) {
    console.log('No test web build: run `npm run web:build:test` first.');
    return;
  }
  const member = demoMember();
  const backend = await startBackend(DEMO_FIXTURE);
  const browser = await launchBrowser();
  const toFeed: number[] = [];
  const toSignedOut: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const first = await newDevice(browser);
      await first.page.goto(backend.url);
      await signInButton(first.page).waitFor();
      await typeCredentials(first.page, member.email, member.password);
      // Polled at every frame: a locator's own wait polls ever more slowly as it waits.
      const pressed = performance.now();
      await signInButton(first.page).click();
      await Promise.all([
        pictureDrawn(first.page, 'Masterclass: Forex desde cero'),
        pictureDrawn(first.page, 'Asistente IA'),
      ]);
      toFeed.push(performance.now() - pressed);

      const second = await newDevice(browser);
      await second.page.goto(backend.url);
      await signInButton(second.page).waitFor();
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
        {
          polling: 'raf',
          timeout: 10_000,
        },
      );
      toSignedOut.push(performance.now() - recorded);
      await first.context.close();
      await second.context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const feed = summarize(toFeed);
  const guard = summarize(toSignedOut);
  console.log(`sign-in press → home feed drawn: median ${ms(feed.median)} over ${feed.count} runs`);
  console.log(
    `second device's sign-in → first device signed out: median ${ms(guard.median)} ` +
      `(${ms(guard.median - 2000)} beyond the 2000 ms wait) over ${guard.count} runs`,
  );
}
