/*
 * Drives the app in a browser as a signed-in member through states that a plain visit does not
 * reach, such as unreachable video hosts, refused reads, reloads, a logout and an item that is
 * gone. Each test takes a fresh device from `signedIn`, acts through the page helpers and closes
 * its context at the end. The backend is shared by the tests, so what one of them writes to a
 * member's record is still there for the next. That is why the two tests that change a language
 * put Spanish back before they finish.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { pt } from '../src/i18n/pt';
import type { TextTable } from '../src/i18n/types';

import { admin, backendAndBrowser, newDevice, screenshots, videoStandIn } from './harness';
import type { FixtureMember } from './member';
import {
  button,
  control,
  failReads,
  homeHeader,
  labelOf,
  members,
  onScreen,
  openApp,
  openDrawer,
  openEditor,
  signIn,
  signInButton,
  switchLanguage,
  tap,
  topmost,
} from './member';

const suite = backendAndBrowser();

/**
 * Awaiting this is a check in itself: `topmost` throws if no such heading can be reached within
 * ten seconds.
 */
const heading = (page: Page, name: string) =>
  topmost(page.getByRole('heading', { name, exact: true }));
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Resolves once the home header is on screen, so callers can act on the feed directly. The caller
 * owns the returned device and has to close its context.
 */
async function signedIn(member: FixtureMember, size?: { width: number; height: number }) {
  const device = await newDevice(suite.browser, size);
  await openApp(device.page, suite.backend.url);
  await signIn(device.page, member.email, member.password);
  return device;
}

/**
 * `boundingBox` gives null for an element that is not visible. The assertion turns that into a
 * readable failure and lets callers use the numbers without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} has a box`);
  return found;
}

/** The top of the tab bar, over which nothing that must be read or pressed may end. */
const tabBarTop = async (page: Page) =>
  (await box(await topmost(page.getByRole('tab', { name: 'Inicio' })))).y;

describe('linked videos without their hosts', () => {
  test('show a poster, then say "Video no disponible" and open the link outside', async () => {
    const shot = screenshots('videos-unreachable');
    // Set before the sign-in, so that the home feed already meets unreachable hosts when it first
    // asks for its previews.
    videoStandIn.reachable = false;
    try {
      const { context, page } = await signedIn(members.gold);
      // A card whose YouTube preview cannot load shows the logo and the item's name instead.
      const card = onScreen(button(page, 'Clase en YouTube'));
      await card.scrollIntoViewIfNeeded();
      await card.getByText('Clase en YouTube', { exact: true }).waitFor();
      await shot(page, 'card-without-preview');

      // Vimeo's own picture stands on its poster; the player is asked for on the press.
      const vimeo = onScreen(button(page, 'Clase en Vimeo'));
      await vimeo.scrollIntoViewIfNeeded();
      await tap(vimeo);
      // The button's name joins the Spanish label for play with the item's title, because
      // `labelOf` falls back to the Spanish table.
      const play = button(page, `${labelOf('play')}: Clase en Vimeo`);
      await topmost(play);
      await shot(page, 'poster');
      await tap(play);
      await onScreen(page.getByText('Video no disponible', { exact: true })).waitFor();
      // `count` reads the page once without waiting, so it has to follow the wait for the message.
      // Zero frames in the whole page means that no dead player is left behind the text.
      assert.equal(await page.locator('iframe').count(), 0);
      await shot(page, 'unavailable');
      // The listener is set up before the tap, since a page that opened in between would go
      // unnoticed. It is awaited only afterwards.
      const outside = context.waitForEvent('page');
      await tap(page.getByRole('link', { name: 'Abrir fuera de la app' }));
      assert.equal((await outside).url(), 'https://vimeo.com/76979871');
      await tap(control(page, 'back'));

      // Without a picture, the YouTube item says so at once: its preview did not load.
      await tap(onScreen(button(page, 'Clase en YouTube')));
      await onScreen(page.getByText('Video no disponible', { exact: true })).waitFor();
      await shot(page, 'unavailable-without-picture');
      await context.close();
    } finally {
      // The flag is shared by the whole file, so it is restored even when an assertion above
      // throws; otherwise the later tests would run without video hosts.
      videoStandIn.reachable = true;
    }
  });
});

describe('the reload pill', () => {
  /** Fails the feed's reads, opens the error view and measures the pill and its label. */
  async function pillIn(page: Page, table: TextTable) {
    // The refusal must be in place before the reload is tapped, or the feed would load normally
    // and no error view would appear.
    await failReads(page);
    await tap(button(page, table.accessibility.reload));
    const pill = await topmost(button(page, table.homeScreen.reloadBtn));
    const label = pill.getByText(table.homeScreen.reloadBtn, { exact: true });
    const [outer, inner] = [await box(pill), await box(label)];
    // The pattern has to be the same string that `failReads` registered, otherwise the refusals
    // would go on and the caller's press of the pill could not bring the feed back.
    await page.unroute('**/v1/db/**');
    return { outer, inner };
  }

  test('keeps its label on one centred line in Spanish, English and Portuguese', async () => {
    const shot = screenshots('reload-pill');
    const { context, page } = await signedIn(members.active);
    await onScreen(button(page, 'Evento abierto')).waitFor();
    let from: TextTable = es;
    for (const table of [es, en, pt]) {
      // The first pass is already in Spanish and skips the switch. The second goes from Spanish to
      // English, the third from English to Portuguese. `from` has to follow, because the drawer
      // and the editor are found by the texts of the language in force.
      if (table !== from) {
        await openDrawer(page, from);
        await openEditor(page, from);
        await switchLanguage(page, from, table);
        from = table;
      }
      const { outer, inner } = await pillIn(page, table);
      await shot(page, table.lang);
      assert.ok(inner.height < 40, `${table.lang}: one line (${inner.height} high)`);
      assert.ok(inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width);
      // The distance between the two centres. With a pill at x 100 and 200 wide, and a label at x
      // 151 and 100 wide, the centres are 200 and 201: the offset is 1 and passes, while 2 or more
      // on either side fails.
      const offset = inner.x + inner.width / 2 - (outer.x + outer.width / 2);
      assert.ok(Math.abs(offset) < 2, `${table.lang}: centred (${offset})`);
      // Reads are answered again by now, so the pill itself has to restore the feed. Waiting for
      // the card also gives the next language a loaded home tab to start from.
      await tap(button(page, table.homeScreen.reloadBtn));
      await onScreen(button(page, 'Evento abierto')).waitFor();
    }
    // Back to Spanish for the member's next sign-in in this file.
    await openDrawer(page, pt);
    await openEditor(page, pt);
    await switchLanguage(page, pt, es);
    await context.close();
  });
});

describe('the tab bar', () => {
  test('leaves the last signal card clear to open, and a video file its controls and name', async () => {
    const shot = screenshots('above-the-tab-bar');
    const { context, page } = await signedIn(members.gold);
    await tap(page.getByText('Señales', { exact: true }));
    await tap(button(page, 'cerradas'));
    // A locator is evaluated anew at each use. Once the last card is open it no longer matches
    // `expanded: false`, so the check after the click counts open cards in the document instead of
    // asking `last` again.
    const cards = page.getByRole('button', { expanded: false });
    const last = cards.last();
    await last.waitFor();
    // Scrolled to the very end of the list.
    await last.evaluate((card) => {
      // Every ancestor is scrolled, so the test need not know which one is the list. The browser
      // limits the value to the possible range, and elements that cannot scroll stay as they are.
      for (let node = card.parentElement; node; node = node.parentElement) {
        node.scrollTop = node.scrollHeight;
      }
    });
    await page.waitForTimeout(200);
    // The card's lower edge may pass the bar's top by half a pixel, which allows for fractional
    // layout: with the bar at 700, an edge at 700.4 passes and one at 701 fails.
    assert.ok((await box(last)).y + (await box(last)).height <= (await tabBarTop(page)) + 0.5);
    await (await topmost(last)).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-expanded="true"]').length === 1,
    );
    await shot(page, 'last-card-open');
    await context.close();

    const wide = await signedIn(members.gold, { width: 1280, height: 800 });
    const item = onScreen(button(wide.page, 'Cierre en video'));
    await item.scrollIntoViewIfNeeded();
    await tap(item);
    const video = wide.page.locator('video');
    await video.waitFor();
    // Measured again on this device, since the bar's place depends on the window size.
    const top = await tabBarTop(wide.page);
    const frame = await box(video);
    assert.ok(frame.y + frame.height <= top, `the video ends above the tab bar (${frame.y})`);
    const name = await box(await topmost(wide.page.getByText('Cierre en video', { exact: true })));
    assert.ok(name.y + name.height <= top, 'the name shows above the tab bar');
    await shot(wide.page, 'video-file-1280');
    await wide.context.close();
  });
});

describe("the member's language", () => {
  test('comes back after a reload: the record’s, then the one chosen here; logout returns to Spanish', async () => {
    const shot = screenshots('language-kept');
    // The record says English before the sign-in, so the Spanish home header that `signedIn` waits
    // for shows that signing in does not take up the record's language.
    await admin(suite.backend, ['merge', 'users/e2e-gold', '{"language":"en"}']);
    const { context, page } = await signedIn(members.gold);
    // Signed in here: Spanish, as every sign-in starts.
    await homeHeader(page).waitFor();
    await page.reload();
    await heading(page, en.menu.home.trim());
    await shot(page, 'record-english');

    await openDrawer(page, en);
    await openEditor(page, en);
    await switchLanguage(page, en, pt);
    await page.reload();
    await heading(page, pt.menu.home);
    await tap(page.getByText(pt.tabNav.schedule, { exact: true }));
    // The day is found by its Spanish name although the app is in Portuguese at this point.
    await tap(button(page, 'Lunes'));
    // Schedule times in the member's language: Portuguese writes "19:00" as "7:00 PM".
    await onScreen(page.getByText(/^7:00\s?PM$/)).waitFor();
    await shot(page, 'kept-portuguese');

    await openDrawer(page, pt);
    await tap(page.getByText(pt.profileScreen.logoutBtn, { exact: true }));
    await signInButton(page).waitFor();
    // A later test reloads the page as this member and looks for Spanish names such as "SIGUIENTE
    // VIDEO", so the record must not stay in another language.
    await admin(suite.backend, ['merge', 'users/e2e-gold', '{"language":"es"}']);
    await context.close();
  });
});

describe('the browser history', () => {
  test('back returns to the tab before, and a reloaded lesson keeps its list', async () => {
    const { context, page } = await signedIn(members.gold);
    for (const [label, at] of [
      ['Agendas', '/schedule'],
      ['Academia', '/academy'],
      ['Señales', '/signals'],
    ]) {
      await tap(page.getByText(label, { exact: true }));
      // Waiting for each address makes sure that the tabs enter the history one by one. From
      // signals, back then gives academy and schedule, and forward gives academy again.
      await page.waitForURL((url) => url.pathname === at);
    }
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/academy');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/schedule');
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/academy');

    await tap(button(page, 'COMUNIDAD'));
    await page.keyboard.press('ArrowRight');
    await tap(button(page, 'Índices Sintéticos'));
    await tap(button(page, 'Pro básico uno'));
    const rows = page.locator('[data-testid="next-video"]');
    await rows.first().waitFor();
    const before = await rows.count();
    // With a single row, a list cut down to the open lesson could not be told from a full one
    // after the reload.
    assert.ok(before > 1);
    await page.reload();
    await page.waitForURL((url) => url.pathname.startsWith('/academy/lesson/'));
    await rows.first().waitFor();
    assert.equal(await rows.count(), before, 'the same list after the reload');
    const next = await topmost(button(page, 'SIGUIENTE VIDEO'));
    // A missing attribute reads as null, which also counts as enabled.
    assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
    await context.close();
  });

  test('a signal slide and filter survive a reload', async () => {
    const { context, page } = await signedIn(members.gold);
    await tap(page.getByText('Señales', { exact: true }));
    await tap(button(page, 'sintéticos'));
    await page.keyboard.press('ArrowRight');
    // The card confirms that the arrow key reached the forex slide before the filter is set. Its
    // name continues after the symbol, hence the pattern.
    await onScreen(button(page, /^EURUSD/)).waitFor();
    await tap(button(page, 'cerradas'));
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/signals');
    const forex = await topmost(button(page, 'forex'));
    assert.equal(await forex.getAttribute('aria-current'), 'true');
    const closed = await topmost(button(page, 'cerradas'));
    assert.equal(await closed.getAttribute('aria-pressed'), 'true');
    await context.close();
  });
});

describe('signing out', () => {
  test('leaves no error behind, with the signals and a lesson followed live', async () => {
    const { context, page } = await signedIn(members.gold);
    let errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await tap(page.getByText('Señales', { exact: true }));
    await onScreen(button(page, /^BOOM1000/)).waitFor();
    await tap(page.getByText('Academia', { exact: true }));
    await tap(button(page, 'Podcast'));
    await onScreen(button(page, 'SIGUIENTE VIDEO')).waitFor();
    await tap(control(page, 'back'));
    await openDrawer(page);
    // Only errors from the logout onwards count. The listener reads the variable each time it
    // runs, so it fills the new array.
    errors = [];
    await tap(button(page, 'Cerrar Sesión'));
    await signInButton(page).waitFor();
    // The device guard's second read and late deliveries would come within this time.
    await page.waitForTimeout(3000);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('an item that is gone', () => {
  test('says so at its address, with a way back instead of a retry', async () => {
    const shot = screenshots('item-gone');
    const { context, page } = await signedIn(members.active);
    await page.goto(`${suite.backend.url}/home/item/no-such-item`);
    await onScreen(page.getByText('Este contenido ya no está disponible.')).waitFor();
    // Read once, after the message is on screen, so the absence is not just a view that has yet to
    // render.
    assert.equal(await button(page, 'Intentar de nuevo').count(), 0);
    await shot(page, 'gone');
    await tap(button(page, 'Volver'));
    await homeHeader(page).waitFor();
    assert.equal(path(page), '/home');
    await context.close();
  });
});
