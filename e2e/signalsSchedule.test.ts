/*
 * Checks what members see on the signals and schedule tabs: which signal lists their membership
 * gives them, copying a price, a signal arriving live, the panel that inactive members get
 * instead, and the week's agenda. The tests start from onTab, which hands over a signed-in device
 * with the wanted tab open, and each closes the context it received. Cards and days are found by
 * their visible text or role, so the fixture data and the Spanish labels have to agree with the
 * expectations here. One test also writes a signal to the suite's backend while the page is open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { admin, backendAndBrowser, newDevice, screenshots } from './harness';
import type { FixtureMember } from './member';
import { labelOf, members, openApp, signalCard, signIn, tap, topmost } from './member';

const suite = backendAndBrowser();

/** A device with the member signed in and the given tab open. */
async function onTab(member: FixtureMember, tab: 'Señales' | 'Agendas', clipboard = false) {
  // The caller owns the returned device and has to close its context.
  const device = await newDevice(suite.browser);
  if (clipboard) {
    // Reading the clipboard from a test needs this permission, which is granted per origin; the
    // app is served from the backend's address, so that is the origin named.
    await device.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.backend.url,
    });
  }
  await openApp(device.page, suite.backend.url);
  await signIn(device.page, member.email, member.password);
  await tap(device.page.getByText(tab, { exact: true }));
  return device;
}

/**
 * A string name matches any part of the accessible name, ignoring case. Pass an anchored regular
 * expression where a longer name could match as well.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });
/** A slide of a tab's carousel, centred or not. */
const slide = (page: Page, title: string) =>
  page.locator(`[role="button"][aria-label="${title}"]`).locator('visible=true');
/**
 * A signal card by the texts it shows, in their order: symbol, entry price, status, order type
 * and date. Give the first of them and any that follow.
 */
const NEW_SIGNALS = 'Nuevas señales — toca para actualizar';

describe('the signals tab', () => {
  test('a gold member moves to forex, opens a card and copies its TP1', async () => {
    const shot = screenshots('signals-gold');
    const { context, page } = await onTab(members.gold, 'Señales', true);
    await topmost(signalCard(page, 'BOOM1000', 'ACTIVA', 'BUY'));
    assert.equal(await slide(page, 'forex').count(), 1);
    await shot(page, 'synthetics');

    // The keyboard moves the focused carousel; the mouse drags it back and forth.
    await slide(page, 'sintéticos').focus();
    // Key presses go to the focused element, so the focus call above has to come first.
    await page.keyboard.press('ArrowRight');
    await topmost(signalCard(page, 'EURUSD', 'ACTIVA', 'BUY'));
    await page.keyboard.press('ArrowLeft');
    await topmost(signalCard(page, 'BOOM1000', 'ACTIVA', 'BUY'));
    // boundingBox() gives null for an element that is not visible, hence the assertion before its
    // numbers are used.
    const from = await slide(page, 'sintéticos').boundingBox();
    assert.ok(from);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The drag runs from the slide's centre to 100 px left of its left edge. For a slide at x 120
    // and 200 px wide, that is from 220 to 20. The steps send intermediate moves, so the carousel
    // sees a drag and not a single jump.
    await page.mouse.move(from.x - 100, from.y + from.height / 2, { steps: 8 });
    await page.mouse.up();
    const eurusd = await topmost(signalCard(page, 'EURUSD', 'ACTIVA', 'BUY'));
    await shot(page, 'forex');

    assert.equal(await eurusd.getAttribute('aria-expanded'), 'false');
    await eurusd.click();
    assert.equal(await eurusd.getAttribute('aria-expanded'), 'true');
    await tap(button(page, 'Copiar TP1'));
    await page.getByText('Copiado!', { exact: true }).waitFor();
    await topmost(page.getByText('1.0860', { exact: true }));
    // The notice and the price on screen do not prove a copy, so the clipboard itself is read. The
    // value is compared as text, trailing zero included.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1.0860');
    await shot(page, 'copied');
    await tap(button(page, 'OK'));

    // TP3 shows the hyphens and copies nothing.
    await tap(button(page, 'Copiar TP3'));
    assert.equal(await page.getByText('Copiado!').count(), 0);
    // The clipboard still holds TP1 from the earlier copy, so any write by the TP3 button would
    // show up here as a different value.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '1.0860');
    await context.close();
  });

  test('a basic member sees the synthetics alone, hand-written documents included', async () => {
    const shot = screenshots('signals-basic');
    const { context, page } = await onTab(members.active, 'Señales');
    await topmost(signalCard(page, 'BOOM1000', 'ACTIVA', 'BUY'));
    // The wait for a synthetic card comes first, so this immediate count is taken once the tab has
    // content.
    assert.equal(await slide(page, 'forex').count(), 0);
    await topmost(page.getByText('Hoy', { exact: true }));
    await topmost(page.getByText('Ayer', { exact: true }));
    // A card without a currency, one with an order type that is a list; none without a date.
    await topmost(signalCard(page, 'PE:', 'ACTIVA', 'SELL'));
    await topmost(signalCard(page, 'STEPX', 'ACTIVA'));
    assert.equal(await page.getByText(/NOTIME|NODATE|NaN/).count(), 0);
    await shot(page, 'active');

    // The anchors keep out buttons whose names merely contain this word.
    await tap(button(page, /^cerradas$/));
    await topmost(signalCard(page, 'STEP', 'GANADA', 'SELL'));
    await topmost(signalCard(page, 'JUMP50', 'SELL'));
    await shot(page, 'closed');

    await tap(button(page, 'Información'));
    await topmost(page.getByText('Precio de entrada.', { exact: true }));
    await shot(page, 'terms');
    await tap(button(page, labelOf('close')));
    await page.getByText('Precio de entrada.', { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });

  test('a signal written while the list is open offers itself, and a tap shows it', async () => {
    const shot = screenshots('signals-new');
    const { context, page } = await onTab(members.active, 'Señales');
    await topmost(signalCard(page, 'BOOM1000', 'ACTIVA', 'BUY'));
    // Sets the starting point: the offer must be absent before the write, or its later appearance
    // would prove nothing.
    assert.equal(await page.getByText(NEW_SIGNALS).count(), 0);

    const signal = {
      cdate: { $timestamp: { daysAgo: 0, at: '23:59' } },
      type: 'sellLimit',
      currency: 'CRASH500',
      entryPrice: '8342.1',
      status: '',
      tp1: '8320',
    };
    // The document goes in through the backend's admin command, and the page is not reloaded
    // afterwards, so the offer has to come from the list that is already open.
    await admin(suite.backend, ['set', 'signals/binaries/items/e2e-live', JSON.stringify(signal)]);
    await tap(page.getByText(NEW_SIGNALS));
    // The stored type sellLimit is expected on the card as SELL LIMIT.
    await topmost(signalCard(page, 'CRASH500', 'ACTIVA', 'SELL LIMIT'));
    await page.getByText(NEW_SIGNALS).waitFor({ state: 'detached' });
    await shot(page, 'shown');
    await context.close();
  });
});

describe('the inactive-member panel', () => {
  test('takes the place of both tabs, and its button reaches support', async () => {
    const shot = screenshots('inactive-panel');
    const { context, page } = await onTab(members.inactive, 'Señales');
    for (const tab of ['Señales', 'Agendas']) {
      await tap(page.getByText(tab, { exact: true }));
      await topmost(button(page, 'MÁS INFORMACIÓN'));
      await topmost(
        page.getByText('Este contenido es exclusivo para miembros de la comunidad Stelmora'),
      );
      // Counts visible headings alone, so one that stays in the DOM on a hidden screen does not
      // fail the check.
      assert.equal(
        await page.getByRole('heading', { name: 'SEÑALES' }).locator('visible=true').count(),
        0,
      );
      await shot(page, tab);
    }
    // On the web the chat opens on WhatsApp's page at once, with the member's ID (0: none).
    const popup = context.waitForEvent('page');
    await tap(button(page, 'MÁS INFORMACIÓN'));
    // The raw address is compared here, so the plus of the phone number appears as %2B.
    assert.equal(
      (await popup).url(),
      'https://api.whatsapp.com/send?phone=%2B5215512345678&text=0',
    );
    await context.close();
  });
});

describe('the schedule tab', () => {
  test('shows the week Monday to Sunday, opens a day with its times, and VER opens the link', async () => {
    const shot = screenshots('schedule');
    const { context, page } = await onTab(members.active, 'Agendas');
    // The route is set on the context because VER opens a new page, which a route on the first
    // page would not cover. The canned answer keeps the test off the network.
    await context.route('https://meet.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>meeting</title>' }),
    );
    const days = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
    await topmost(button(page, 'Lunes'));
    const tops = [];
    for (const day of days)
      tops.push((await button(page, day).locator('visible=true').boundingBox())?.y);
    // Sorts a copy of the top edges and expects no change. Tops of 100, 160 and 220 pass; 160, 100
    // and 220 would mean the second day sits above the first.
    assert.deepEqual(
      [...tops].sort((a, b) => (a ?? 0) - (b ?? 0)),
      tops,
    );
    await shot(page, 'week');

    await tap(button(page, 'Lunes'));
    assert.equal(
      await button(page, 'Lunes').locator('visible=true').getAttribute('aria-expanded'),
      'true',
    );
    // Accepts the spellings a locale may give the time, such as 7:00 PM, 7:00 p.m. or 7:00 p. m.
    await topmost(page.getByText(/^7:00\s*P\.?\s*M\.?$/i));
    await topmost(page.getByText('Análisis semanal'));
    await shot(page, 'monday');

    const popup = context.waitForEvent('page');
    await tap(page.getByRole('link', { name: 'VER' }));
    assert.equal((await popup).url(), 'https://meet.example.com/j/forex');

    await slide(page, 'sesiones').click();
    // The masterclass week goes at the switch; the sessions week comes after the pause.
    await page.getByText('Forex desde cero').waitFor({ state: 'detached' });
    // Both weeks have a Lunes button. Waiting for the masterclass text to go first keeps this tap
    // from landing on the old week.
    await tap(button(page, 'Lunes'));
    await topmost(page.getByText('Apertura de Londres'));
    await topmost(page.getByText(/^2:00\s*A\.?\s*M\.?$/i));
    await shot(page, 'sessions');
    await context.close();
  });
});
