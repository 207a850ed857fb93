import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Backend } from './harness';
import { launchBrowser, newDevice, screenshots, startBackend } from './harness';
import { control, members, openApp, signIn, tap, topmost } from './member';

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
