/*
 * Checks that the tabs, their search screens, an item's detail and the signed-out screens agree
 * with the browser's address and history. Each test opens a fresh device on the shared backend,
 * acts by taps, back, forward or reload, and then waits for the address, for something reachable
 * on the screen, or for both. The two are separate checks because screens beneath the current one
 * can stay in the page, so a changed address alone does not show which screen is on top.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import {
  control,
  members,
  onScreen,
  openApp,
  signIn,
  signInButton,
  tap,
  topmost,
  typeCredentials,
} from './member';

const suite = backendAndBrowser();

const heading = (page: Page, name: string) =>
  topmost(page.getByRole('heading', { name, exact: true }));

describe('tabs and headers', () => {
  test("search from each tab's header opens that tab's search and back returns", async () => {
    const shot = screenshots('search-from-each-tab');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);

    // On the home tab the search keeps the heading "INICIO", so there the heading cannot tell the
    // search from the tab itself. The back control tells them apart on the way in, and the menu
    // control on the way out.
    const tabs = [
      { label: 'Inicio', root: 'INICIO', search: 'INICIO' },
      { label: 'Agendas', root: 'AGENDAS', search: 'Busqueda' },
      { label: 'Academia', root: 'ACADEMIA', search: 'Busqueda' },
      { label: 'Señales', root: 'SEÑALES', search: 'Busqueda' },
    ];
    for (const tab of tabs) {
      await tap(page.getByText(tab.label, { exact: true }));
      await heading(page, tab.root);
      await shot(page, `${tab.label}-root`);

      await tap(control(page, 'search'));
      await heading(page, tab.search);
      await topmost(control(page, 'back'));
      await shot(page, `${tab.label}-search`);

      await tap(control(page, 'back'));
      await topmost(control(page, 'openMenu'));
      await heading(page, tab.root);
    }
    await context.close();
  });
});

describe('the browser history', () => {
  const path = (page: Page) => new URL(page.url()).pathname;

  /** Waits until the address bar shows `expected`. */
  async function at(page: Page, expected: string): Promise<void> {
    // Returns at once if the address already fits, otherwise waits for a navigation that does.
    // Only the path is compared, so a query string makes no difference.
    await page.waitForURL((url) => url.pathname === expected);
  }

  test('back and forward move between sign-in and recovery', async () => {
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    // Opening recovery adds a history entry after "/", which is what back and forward move between
    // below.
    await page.getByText('¿Olvidó su contraseña?').click();
    await at(page, '/recover-password');
    await topmost(control(page, 'send'));

    await page.goBack();
    await at(page, '/');
    await topmost(signInButton(page));
    await page.goForward();
    await at(page, '/recover-password');
    await topmost(control(page, 'send'));
    await context.close();
  });

  test('a tab and its search have addresses; back, forward and a reload stay in the app', async () => {
    const shot = screenshots('history-search');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);
    // Signing in replaces the address "/" with "/home" on screen, the starting point for the tab
    // addresses that follow.
    await at(page, '/home');

    await tap(page.getByText('Señales', { exact: true }));
    await at(page, '/signals');
    await tap(control(page, 'search'));
    await at(page, '/signals/search');
    await heading(page, 'Busqueda');

    await page.goBack();
    await at(page, '/signals');
    await heading(page, 'SEÑALES');
    await page.goForward();
    await at(page, '/signals/search');
    await heading(page, 'Busqueda');

    // Leaves the search first, so that the reload happens on the tab's own address. The heading is
    // awaited before the path is read, as `path` does not wait.
    await page.goBack();
    await page.reload();
    await heading(page, 'SEÑALES');
    assert.equal(path(page), '/signals');
    await shot(page, 'reloaded-tab');
    // The back header of the reloaded stack still leads to the tab's first screen.
    await tap(control(page, 'search'));
    // This time the reload happens on the search, so the app has to rebuild that screen from the
    // address and still offer a way back to the tab.
    await page.reload();
    await heading(page, 'Busqueda');
    await tap(control(page, 'back'));
    await heading(page, 'SEÑALES');
    await context.close();
  });

  test('a detail carries the item id in its address and reads the item when reloaded', async () => {
    const shot = screenshots('history-detail');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);
    const card = page.getByRole('button', { name: 'Solo imagen', exact: true });
    // `topmost` tests a point within the window, and a card below the fold has none there. Without
    // the scroll the tap would run into its timeout.
    await onScreen(card).scrollIntoViewIfNeeded();
    await tap(card);
    await at(page, '/home/item/e2e-rec-picture');
    // The card on the home tab carries the same words as the detail, so the text is looked up
    // through `topmost` each time, not by mere presence.
    const name = page.getByText('Solo imagen', { exact: true });
    await topmost(name);

    await page.goBack();
    await at(page, '/home');
    await heading(page, 'INICIO');
    await page.goForward();
    await at(page, '/home/item/e2e-rec-picture');
    await topmost(name);

    // After the reload only the address is left to say which item to show.
    await page.reload();
    await topmost(name);
    await shot(page, 'reloaded-detail');
    await tap(control(page, 'back'));
    await at(page, '/home');
    await heading(page, 'INICIO');
    await context.close();
  });

  test('an address opened signed out leads there through the sign-in', async () => {
    const { context, page } = await newDevice(suite.browser);
    // `openApp` is not used here because it would be given the root address; the test needs to
    // arrive signed out at a tab's address.
    await page.goto(`${suite.backend.url}/schedule`);
    await signInButton(page).waitFor();
    // `signIn` would not do, as it waits for the home header, and this sign-in leads to the
    // schedule instead.
    await typeCredentials(page, members.active.email, members.active.password);
    await signInButton(page).click();
    await heading(page, 'AGENDAS');
    assert.equal(path(page), '/schedule');
    await context.close();
  });
});
