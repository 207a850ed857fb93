import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { launchBrowser, newDevice, startBackend, WEB_DIR } from '../e2e/harness';
import { members, signInButton, typeCredentials } from '../e2e/member';

import { ms, summarize } from './stats';

const RUNS = 7;

/** The web bundle's size, and in chromium the time to the sign-in screen and to the home tab. */
export default async function webBench(): Promise<void> {
  const jsDir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) {
    console.log('No test web build: run `npm run web:build:test` first.');
    return;
  }
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `web bundle: ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`,
  );

  const backend = await startBackend();
  const browser = await launchBrowser();
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // A fresh device each time: nothing cached, no kept sign-in.
      const { context, page } = await newDevice(browser);
      const opened = performance.now();
      await page.goto(backend.url);
      await signInButton(page).waitFor();
      toSignIn.push(performance.now() - opened);

      await typeCredentials(page, members.active.email, members.active.password);
      const pressed = performance.now();
      await signInButton(page).click();
      await page
        .getByRole('heading', { name: 'INICIO', exact: true })
        .locator('visible=true')
        .first()
        .waitFor();
      toHome.push(performance.now() - pressed);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  const open = summarize(toSignIn);
  const signIn = summarize(toHome);
  console.log(`open → sign-in screen: median ${ms(open.median)} over ${open.count} runs`);
  console.log(`sign-in press → home tab: median ${ms(signIn.median)} over ${signIn.count} runs`);
}
