import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { Backend } from './harness';
import { launchBrowser, newDevice, screenshots, startBackend } from './harness';
import { homeHeader, members, openApp, openDrawer, signIn, signInButton } from './member';

let backend: Backend;
let browser: Browser;

before(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.close();
});

const SESSION_ENDED = 'Tu sesión ha terminado; inicia sesión de nuevo';

describe('a session that ends elsewhere', () => {
  test('logging out in one tab signs the other tab of the browser out, and says why', async () => {
    const shot = screenshots('session-other-tab');
    const { context, page } = await newDevice(browser);
    await openApp(page, backend.url);
    await signIn(page, members.active.email, members.active.password);
    const other = await context.newPage();
    await other.goto(backend.url);
    await homeHeader(other).waitFor();

    await openDrawer(page);
    await page.getByText('Cerrar Sesión').click();
    await signInButton(page).waitFor();
    assert.equal(await page.getByText(SESSION_ENDED).count(), 0, 'a logout needs no notice');

    await signInButton(other).waitFor();
    await other.getByText(SESSION_ENDED).waitFor();
    await shot(other, 'other-tab');
    await context.close();
  });
});
