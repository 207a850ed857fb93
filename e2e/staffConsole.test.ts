import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newDevice, screenshots } from './harness';
import type { FixtureMember } from './member';
import { homeHeader, members, onScreen, openApp, signalCard, signIn, tap, topmost } from './member';
import {
  DESKTOP,
  menu,
  signInToConsole,
  staffBackendAndBrowser,
  staffConsole,
} from './staffConsole';

const suite = staffBackendAndBrowser();

/** A member's app in a browser of its own, signed in. */
async function memberApp(member: FixtureMember) {
  const device = await newDevice(suite.browser, DESKTOP);
  await openApp(device.page, suite.backend.url);
  await signIn(device.page, member.email, member.password);
  return device;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const NEW_SIGNALS = 'Nuevas señales — toca para actualizar';
const INACTIVE_PANEL = 'Este contenido es exclusivo para miembros de la comunidad Stelmora';

describe('the staff console', () => {
  test("a member is refused at the console's door, and their app stays signed in", async () => {
    const shot = screenshots('staff-door');
    const app = await memberApp(members.active);
    // The console in another tab of the same browser, sharing its storage.
    const page = await app.context.newPage();
    await page.goto(`${suite.backend.url}/staff/`);
    await signInToConsole(page, members.active.email, members.active.password);
    await page
      .getByText('Esta consola es solo para el equipo de Stelmora', { exact: false })
      .waitFor();
    await shot(page, 'refused');
    assert.equal(await page.getByRole('button', { name: 'Iniciar sesión' }).count(), 1);
    await page.reload();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();

    await app.page.reload();
    await topmost(homeHeader(app.page));
    await shot(app.page, 'app-still-signed-in');
    await app.context.close();
  });

  test("a forex signal published reaches a gold member's open app at once, a push for each gold phone", async () => {
    const shot = screenshots('staff-publish');
    const { store, accounts } = suite.backend.server.app;
    // Two gold members with a phone each, and a basic one with a phone: forex is gold only.
    for (const [uid, isGoldPlan] of [
      ['gold-phone-1', true],
      ['gold-phone-2', true],
      ['basic-phone', false],
    ] as const) {
      await accounts.addUser({ uid, email: `${uid}@example.com`, password: 'phone-pass-1' });
      store.set(`users/${uid}`, {
        isActive: true,
        isGoldPlan,
        pushToken: `ExponentPushToken[${uid}]`,
      });
    }
    const app = await memberApp(members.gold);
    await tap(app.page.getByText('Señales', { exact: true }));
    await tap(button(app.page, 'sintéticos'));
    await app.page.keyboard.press('ArrowRight');
    await topmost(signalCard(app.page, 'EURUSD', 'ACTIVA', 'BUY'));

    const staff = await staffConsole(suite.browser, suite.backend);
    const { page } = staff;
    await menu(page, 'Señales de forex').click();
    await page.getByRole('link', { name: 'Publicar señal' }).click();
    await page.getByLabel('Símbolo *').fill('XAGUSD');
    await page.getByLabel('Tipo de orden *').click();
    await page.getByRole('option', { name: 'BUY LIMIT' }).click();
    await page.getByLabel('Precio de entrada (PE) *').fill('29.450');
    await page.getByLabel('TP1', { exact: true }).fill('29.9');
    await page.getByLabel('SL (stop loss)').fill('29.1');
    // Gala signed in from a browser: her record names it, not a phone.
    await page
      .getByText('se avisará por push a 2 miembros gold; la verán en la app 3 miembros gold')
      .waitFor();
    await shot(page, 'form');
    await page.getByRole('button', { name: 'Publicar señal' }).click();
    await page.getByText('Señal publicada: se avisó por push a 2 miembros gold.').waitFor();
    await shot(page, 'published');

    await topmost(button(app.page, NEW_SIGNALS));
    await shot(app.page, 'new-signals-bar');
    const published = store
      .query('signals/forex/items', [])
      .find((doc) => doc.data.currency === 'XAGUSD');
    assert.ok(published);
    const queued = suite.backend.server.app.pushOutbox
      .waiting()
      .filter((message) => message.signalPath === published.path)
      .map((message) => message.uid)
      .sort();
    assert.deepEqual(queued, ['gold-phone-1', 'gold-phone-2']);

    // Closed from its row of the list, which stays in view: lost, one risk.
    const row = page.getByRole('row').filter({ hasText: 'XAGUSD' });
    await row.getByRole('button', { name: 'Cerrar señal' }).click();
    await page
      .getByRole('dialog')
      .getByRole('radio', { name: 'Perdida (stop loss): -1 R' })
      .check();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar señal' }).click();
    await page.getByText('Señal cerrada').waitFor();
    await row.getByText('PERDIDA', { exact: true }).waitFor();
    assert.match(page.url(), /#\/forex$/);
    assert.equal(store.get(published.path)?.data.status, 'lost');
    await staff.close();
    await app.context.close();
  });

  test("switching trading off for the basic plan takes it from a basic member's open Academy", async () => {
    const shot = screenshots('staff-plans');
    const app = await memberApp(members.active);
    await tap(app.page.getByText('Academia', { exact: true }));
    await topmost(button(app.page, 'TRADING'));

    const staff = await staffConsole(suite.browser, suite.backend);
    const { page } = staff;
    await menu(page, 'Planes y módulos').click();
    await page.getByRole('cell', { name: 'basic', exact: true }).click();
    const trading = page.getByRole('switch', { name: 'Categoría TRADING de la Academia' });
    assert.equal(await trading.isChecked(), true);
    await trading.uncheck();
    await shot(page, 'basic-trading-off');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Elemento actualizado').waitFor();

    await app.page
      .getByRole('button', { name: 'TRADING', exact: true })
      .waitFor({ state: 'detached' });
    await shot(app.page, 'academy-without-trading');
    await staff.close();
    await app.context.close();
  });

  test('deactivating a member whose app is open shows the panel there', async () => {
    const shot = screenshots('staff-deactivate');
    const app = await memberApp(members.active);
    await tap(app.page.getByText('Señales', { exact: true }));
    await topmost(signalCard(app.page, 'BOOM1000', 'ACTIVA', 'BUY'));

    const staff = await staffConsole(suite.browser, suite.backend);
    const { page } = staff;
    await menu(page, 'Miembros').click();
    await page.getByPlaceholder('Buscar por correo').fill('andres');
    // The search applies after a pause in typing: the list then holds the one member.
    await page
      .getByRole('cell', { name: members.gold.email, exact: true })
      .waitFor({ state: 'detached' });
    await page.getByRole('cell', { name: members.active.email, exact: true }).click();
    await page.getByText('Plan vigente en la app: basic').waitFor();
    await page.getByRole('switch', { name: 'Miembro activo' }).uncheck();
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Elemento actualizado').waitFor();
    await shot(page, 'member-inactive');

    await topmost(app.page.getByText(INACTIVE_PANEL));
    await shot(app.page, 'panel');
    await staff.close();
    await app.context.close();
  });

  test("a content item with an uploaded picture and a YouTube link shows in the feed with the link's thumbnail", async () => {
    const shot = screenshots('staff-content');
    const staff = await staffConsole(suite.browser, suite.backend);
    const { page } = staff;
    await menu(page, 'Contenidos').click();
    await page.getByRole('combobox', { name: 'Lista de la app' }).click();
    await page.getByRole('option', { name: 'Recomendados para ti' }).click();
    await page.getByRole('link', { name: 'Crear' }).click();
    await page.getByLabel('Nombre', { exact: true }).fill('Directo del lunes');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir imagen' }).first().click();
    await (await chooser).setFiles(path.join(__dirname, 'pictures', 'card-2.jpg'));
    await page.getByText('Imagen subida').waitFor();
    await page.getByLabel('Enlace del video').fill('https://www.youtube.com/watch?v=lunes42');
    await page.getByText('Video de YouTube: se reproduce incrustado.').waitFor();
    const linkPicture = page.getByRole('img', { name: 'Miniatura del enlace' });
    assert.match(String(await linkPicture.getAttribute('src')), /\/vi\/lunes42\/0\.jpg$/);
    await shot(page, 'form');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Elemento creado').waitFor();

    const app = await memberApp(members.active);
    const item = app.page.getByRole('button', { name: 'Directo del lunes', exact: true });
    await onScreen(item).scrollIntoViewIfNeeded();
    const card = await topmost(item);
    const picture = card.locator('img').first();
    assert.match(String(await picture.getAttribute('src')), /\/vi\/lunes42\/0\.jpg$/);
    await shot(app.page, 'feed');
    await staff.close();
    await app.context.close();
  });
  test('a save without a connection says so and keeps the form; it goes through once back online, shows in the history and the signal closes with its outcome', async () => {
    const shot = screenshots('staff-offline');
    const staff = await staffConsole(suite.browser, suite.backend);
    const { page } = staff;
    await menu(page, 'Señales de forex').click();
    await page.getByRole('cell', { name: 'EURUSD', exact: true }).click();
    const tp2 = page.getByLabel('TP2', { exact: true });
    await tp2.fill('1.0901');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page
      .getByText('Se perdió la conexión con el servidor. No se guardó nada', { exact: false })
      .waitFor();
    await shot(page, 'offline');
    assert.equal(await tp2.inputValue(), '1.0901');
    const stored = () => suite.backend.server.app.store.get('signals/forex/items/e2e-f1')?.data.tp2;
    assert.notEqual(stored(), '1.0901');

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Elemento actualizado').waitFor();
    assert.equal(stored(), '1.0901');

    // Beside the form, the signal's change record, newest first: the save, then the import.
    const history = page.getByRole('region', { name: 'Historial de cambios' });
    const changes = history.getByRole('listitem');
    await changes.first().getByText('TP2: 1.088 → 1.0901').waitFor();
    assert.match(await changes.first().innerText(), /Cambiada · por sara@example\.com/);
    assert.match(await changes.last().innerText(), /Publicada · por una importación/);

    // Closed as won at TP2: the outcome names the result the lists will count.
    await page.getByRole('button', { name: 'Cerrar señal' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: 'Ganada en TP2: +2,19 R' }).check();
    await shot(page, 'close-outcome');
    await dialog.getByRole('button', { name: 'Cerrar señal' }).click();
    await page.getByText('Señal cerrada').waitFor();
    await changes.first().getByText('Estado: ACTIVA → GANADA').waitFor();
    await shot(page, 'closed-history');
    const signal = suite.backend.server.app.store.get('signals/forex/items/e2e-f1')?.data;
    assert.deepEqual(
      [signal?.status, signal?.tp1Reached, signal?.tp2Reached, signal?.tp3Reached],
      ['won', true, true, undefined],
    );
    await staff.close();
  });
});
