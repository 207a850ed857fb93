/*
 * Checks signing in and the drawer behind it by driving a browser page against a backend, both
 * taken from the suite. Each test opens a device of its own and closes its context at the end, so
 * a sign-in made in one is not carried to the next. The refusal tests type credentials and wait
 * for the Spanish message on screen; the others sign in, open the drawer and look at the member's
 * details, the activation link or the editor. Screenshots are taken at the states each test
 * reaches, after the waits that prove the state is there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import {
  control,
  members,
  onScreen,
  openApp,
  openDrawer,
  settled,
  signIn,
  signInButton,
  tap,
  topmost,
  typeCredentials,
} from './member';

const suite = backendAndBrowser();

describe('signing in', () => {
  test('a wrong password shows its message after each attempt', async () => {
    const shot = screenshots('sign-in-wrong-password');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    // Every family the app names is registered with the page, and the sign-in screen's own
    // face has finished loading (browsers load the others when a screen first uses them).
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => [face.family.replace(/["']/g, ''), face.status]),
    );
    // Browsers may report a family name with its quotes, so the callback above strips them;
    // otherwise a lookup of a plain name such as Poppins-Bold could miss a registered face.
    const registered = new Set(faces.map(([family]) => family));
    for (const family of [
      'Montserrat-Light',
      'Poppins-Bold',
      'NeuweltText-Light',
      'TruenoExBdIt',
    ]) {
      assert.ok(registered.has(family), `${family} is registered`);
    }
    // Registration alone is not enough for this family, so the status is checked with the name. A
    // family can have several faces, and one that has loaded satisfies the check.
    assert.ok(
      faces.some(([family, status]) => family === 'Montserrat-Bold' && status === 'loaded'),
    );
    await shot(page, 'sign-in');
    await typeCredentials(page, members.active.email, 'not-the-password');
    for (const attempt of [1, 2]) {
      await signInButton(page).click();
      await page.getByText('La contraseña es inválida.').waitFor();
      // The button's title comes back once the attempt has ended.
      await page
        .getByRole('button', { name: 'Iniciar sesión' })
        .getByText('Iniciar sesión')
        .waitFor();
      await shot(page, `wrong-password-${attempt}`);
    }
    await context.close();
  });

  test('an unknown address, a wrong password and an empty password each get their message', async () => {
    const shot = screenshots('sign-in-refusals');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    // In an order where each message replaces a different one.
    const refusals = [
      ['wrong-password', members.gold.email, 'not-the-password', 'La contraseña es inválida.'],
      [
        'unknown-address',
        'nadie@example.com',
        'some-pass-1',
        'El correo Electrónico no esta registrado.',
      ],
      ['empty-password', 'nadie@example.com', '', 'La contraseña es inválida.'],
    ] as const;
    // All three attempts run on the same page without a reload. Since neighbouring messages
    // differ, a message left over from the previous attempt cannot satisfy the wait for the next
    // one.
    for (const [name, email, password, message] of refusals) {
      await typeCredentials(page, email, password);
      await signInButton(page).click();
      await page.getByText(message, { exact: true }).waitFor();
      await shot(page, name);
    }
    await context.close();
  });

  test('a failure the screen does not name shows the general credentials message', async () => {
    const shot = screenshots('sign-in-network-failure');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    // The route has to be in place before the click that sends the request. It aborts the sign-in
    // call alone, after the app itself has loaded, so the screen meets a connection failure and
    // not a refusal from the backend.
    await page.route('**/v1/auth/signIn', (route) => route.abort('connectionrefused'));
    await typeCredentials(page, members.active.email, members.active.password);
    await signInButton(page).click();
    await page.getByText('Error con sus credenciales.').waitFor();
    await shot(page, 'user-error');
    await context.close();
  });

  // Registers one test per entry of the members table, so a member added there is covered here
  // too. The key names the test and its screenshots.
  for (const [kind, member] of Object.entries(members)) {
    test(`the ${kind} member reaches the Spanish tabs and sees their profile in the drawer`, async () => {
      const shot = screenshots(`member-${kind}`);
      const { context, page } = await newDevice(suite.browser);
      await openApp(page, suite.backend.url);
      await signIn(page, member.email, member.password);
      for (const label of ['Inicio', 'Agendas', 'Academia', 'Señales']) {
        await onScreen(page.getByText(label, { exact: true })).waitFor();
      }
      await shot(page, 'home');

      await openDrawer(page);
      await shot(page, 'drawer');
      for (const text of [member.name, member.email, member.country, member.badge]) {
        await onScreen(page.getByText(text, { exact: true })).waitFor();
      }
      // count() does not wait, but the loop above has already waited for the profile texts, so
      // zero here means the link is absent and not merely late. The inactive member is left out
      // because the link is meant for them, and the next test uses it.
      if (kind !== 'inactive') {
        assert.equal(await page.getByText('Activar Cuenta').count(), 0);
      }

      await page.getByText('Cerrar Sesión').click();
      await signInButton(page).waitFor();
      await onScreen(page.getByPlaceholder('Correo Eletrónico')).waitFor();
      await shot(page, 'signed-out');
      await context.close();
    });
  }

  test('"Activar Cuenta" opens WhatsApp\'s web page in a new tab with the phone and the message', async () => {
    const shot = screenshots('activate-account');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.inactive.email, members.inactive.password);
    await openDrawer(page);
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click, and starting it later could miss the new tab.
    const popup = context.waitForEvent('page');
    await page.getByText('Activar Cuenta').click();
    const web = await popup;
    const address = new URL(web.url());
    assert.equal(address.origin + address.pathname, 'https://api.whatsapp.com/send');
    // Comparing decoded parameters leaves their order and encoding out of the check: %2B in the
    // address reads as the plus of the phone number, and the leading space of the text still
    // counts.
    assert.deepEqual(Object.fromEntries(address.searchParams), {
      phone: '+5215512345678',
      text: ' Quillbright App, ID: Nuevo usuario',
    });
    // No alert on the web: no application there could take the app link.
    assert.equal(await page.getByText('Make sure WhatsApp installed on your device').count(), 0);
    await shot(page, 'panel-after');
    await context.close();
  });

  test('the drawer keeps the editor when it is closed and opened again', async () => {
    const shot = screenshots('drawer-editing');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);
    await openDrawer(page);
    await page.getByText('EDITAR').click();
    // The editor takes the place of the view that holds the logout entry, so the entry leaving the
    // DOM shows that the switch is complete.
    await page.getByText('Cerrar Sesión').waitFor({ state: 'detached' });
    await shot(page, 'editor');

    // A tap beside the drawer closes it.
    await page.mouse.click(370, 400);
    await topmost(control(page, 'openMenu'));
    await tap(control(page, 'openMenu'));
    await settled(control(page, 'back').first());
    // The logout entry would be back if the drawer had reopened on the profile. The wait for the
    // back control comes first because count() reads the page at once.
    assert.equal(await page.getByText('Cerrar Sesión').count(), 0);
    await shot(page, 'editor-again');
    await context.close();
  });
});
