import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Backend } from './harness';
import { launchBrowser, newDevice, screenshots, startBackend } from './harness';
import { members, openApp, signIn, tap, topmost } from './member';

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

const heading = (page: Page, name: string) =>
  topmost(page.getByRole('heading', { name, exact: true }));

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
      await tap(page.getByText(tab.label, { exact: true }));
      await heading(page, tab.root);
      await shot(page, `${tab.label}-root`);

      await tap(page.getByLabel('Search'));
      await heading(page, tab.search);
      await topmost(page.getByLabel('Back'));
      await shot(page, `${tab.label}-search`);

      await tap(page.getByLabel('Back'));
      await topmost(page.getByLabel('Open menu'));
      await heading(page, tab.root);
    }
    await context.close();
  });
});
