import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { admin, backendAndBrowser, FIXTURE, newDevice, screenshots, startBackend } from './harness';
import { homeHeader, members, openApp, openDrawer, signIn, signInButton } from './member';

const suite = backendAndBrowser();

// ID tokens of 10 s, renewed every 5 s: the app hears of an ending within seconds.
const TOKEN_SECONDS = 10;

const SESSION_ENDED = 'Tu sesión ha terminado; inicia sesión de nuevo';

describe('a session that ends elsewhere', () => {
  test('logging out in one tab signs the other tab of the browser out, and says why', async () => {
    const shot = screenshots('session-other-tab');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);
    const other = await context.newPage();
    await other.goto(suite.backend.url);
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

  test('a password changed by the staff returns the open app to the sign-in, with the notice', async () => {
    const shot = screenshots('session-password-changed');
    // A server of its own: every renewal rebuilds the navigation, too often for other tests.
    const shortTokens = await startBackend(FIXTURE, {
      STELMORA_ID_TOKEN_SECONDS: String(TOKEN_SECONDS),
    });
    try {
      const { context, page } = await newDevice(suite.browser);
      await openApp(page, shortTokens.url);
      await signIn(page, members.gold.email, members.gold.password);
      await admin(shortTokens, ['set-password', members.gold.email, 'changed-by-staff-1']);
      await page.getByText(SESSION_ENDED).waitFor({ timeout: TOKEN_SECONDS * 1000 });
      await signInButton(page).waitFor();
      await shot(page, 'signed-out');

      // After a reload the kept session is gone too: the app does not come back signed in.
      await page.reload();
      await signInButton(page).waitFor();
      assert.equal(await homeHeader(page).count(), 0);
      await context.close();
    } finally {
      await shortTokens.close();
    }
  });
});
