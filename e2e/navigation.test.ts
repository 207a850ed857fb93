import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import type { Backend } from './harness';
import { launchBrowser, newDevice, screenshots, startBackend } from './harness';
import { members, onScreen, openApp, signIn } from './member';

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

const heading = (page: import('playwright-core').Page, name: string) =>
  onScreen(page.getByRole('heading', { name, exact: true }));

describe('tabs and headers', () => {
  test("search from each tab's header opens that tab's search and back returns", async () => {
    const shot = screenshots('search-from-each-tab');
    const { context, page } = await newDevice(browser);
    await openApp(page, backend.url);
    await signIn(page, members.active.email, members.active.password);

    const tabs = [
      { label: 'Inicio', root: 'INICIO', search: 'INICIO' },
      { label: 'Agendas', root: 'AGENDAS', search: 'Busqueda' },
      { label: 'Academia', root: 'ACADEMIA', search: 'Busqueda' },
      { label: 'Señales', root: 'SEÑALES', search: 'Busqueda' },
    ];
    for (const tab of tabs) {
      await onScreen(page.getByText(tab.label, { exact: true })).click();
      await heading(page, tab.root).waitFor();
      await shot(page, `${tab.label}-root`);

      await onScreen(page.getByLabel('Search')).click();
      await heading(page, tab.search).waitFor();
      await onScreen(page.getByLabel('Back')).waitFor();
      await shot(page, `${tab.label}-search`);

      await onScreen(page.getByLabel('Back')).click();
      await onScreen(page.getByLabel('Open menu')).waitFor();
      await heading(page, tab.root).waitFor();
    }
    await context.close();
  });
});
