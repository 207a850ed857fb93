/*
 * Follows password recovery from the sign-in screen to the mail the server sends, and on through
 * the reset page to a sign-in with the new password. The mails are read straight from the outbox
 * of the running backend, filtered by recipient. Both tests share that backend, and the first one
 * changes the active member's password for good, so the limit test uses another member, whose
 * count of requests starts at zero.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import { labelOf, members, openApp, signIn, signInButton } from './member';

const suite = backendAndBrowser();

describe('password recovery', () => {
  test('an unknown address is refused, a known one gets a Spanish mail whose link sets a new password', async () => {
    const shot = screenshots('password-recovery');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await page.getByText('¿Olvidó su contraseña?').click();
    await page.getByText('Si olvidaste tu contraseña, ingresa tu correo Electrónico.').waitFor();
    await shot(page, 'recovery');

    const email = page.getByPlaceholder('Correo Electrónico');
    const send = page.getByRole('button', { name: labelOf('send'), exact: true });
    await email.fill('nobody@example.com');
    // The same unknown address is sent twice, to show that the form still works after a refusal.
    // Waiting for the send button lets the next press find it in place.
    for (const attempt of [1, 2]) {
      await send.click();
      await page.getByText('El correo no esta registrado.').waitFor();
      await send.waitFor();
      await shot(page, `unknown-address-${attempt}`);
    }

    await email.fill(members.active.email);
    await send.click();
    await page.getByText('Enviado!').waitFor();
    await page.getByText('Se han enviado instrucciones a tu correo Electrónico.').waitFor();
    await shot(page, 'sent');

    const mails = suite.backend.server.app.mailer
      .outbox()
      .filter((mail) => mail.to === members.active.email);
    assert.equal(mails.length, 1);
    assert.equal(mails[0].languageCode, 'es');
    // The code is made of word characters and hyphens, so the match stops at the first other
    // character: from "code=ab-12." it takes "code=ab-12" without the full stop. If nothing
    // matches, the result is undefined and the assertion below fails.
    const link = /https?:\/\/\S+\/reset-password\?code=[\w-]+/.exec(mails[0].text)?.[0];
    assert.ok(link, 'the mail carries the reset link');

    await page.getByRole('button', { name: 'OK' }).click();
    await signInButton(page).waitFor();

    // A second page in the same context leaves the app waiting at its sign-in screen for the last
    // step.
    const resetPage = await context.newPage();
    await resetPage.goto(link);
    await shot(resetPage, 'reset-page');
    await resetPage.locator('#password').fill('a-new-password-7');
    await resetPage.locator('button[type=submit]').click();
    await resetPage.waitForLoadState();
    await shot(resetPage, 'reset-done');
    await resetPage.close();

    // `signIn` waits for the home header, so it succeeds only if the new password is accepted.
    await signIn(page, members.active.email, 'a-new-password-7');
    await shot(page, 'signed-in-with-new-password');
    await context.close();
  });

  test('requests for one address past the limit are refused, and the member is asked to wait', async () => {
    const shot = screenshots('password-recovery-limit');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await page.getByText('¿Olvidó su contraseña?').click();
    const email = page.getByPlaceholder('Correo Electrónico');
    const send = page.getByRole('button', { name: labelOf('send'), exact: true });
    // Five requests go through and the sixth, after the loop, is refused. Each round ends on a
    // reopened recovery screen, so the address is filled in again every time, also for the sixth.
    for (let request = 1; request <= 5; request += 1) {
      await email.fill(members.gold.email);
      await send.click();
      await page.getByText('Enviado!').waitFor();
      // The alert's OK leaves the screen: come back for the next request.
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByText('¿Olvidó su contraseña?').click();
    }
    await email.fill(members.gold.email);
    await send.click();
    await page.getByText('Espere unos minutos y vuelva a intentarlo.').waitFor();
    await shot(page, 'refused');
    const mails = suite.backend.server.app.mailer
      .outbox()
      .filter((mail) => mail.to === members.gold.email);
    // Five mails for six requests: the refused one sent nothing.
    assert.equal(mails.length, 5);
    await context.close();
  });
});
