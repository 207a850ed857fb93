import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshots } from './harness';
import type { ConsolePage } from './staffConsole';
import { menu, seriousViolations, staffBackendAndBrowser, staffConsole } from './staffConsole';

const suite = staffBackendAndBrowser();

/** A text key of the console, react-admin's or the resources', shown as it is. */
const RAW_KEY = /\b(stelmora|resources|ra)\.[A-Za-z_]+\.[A-Za-z_]/;

/** Everything a person or a screen reader meets on the page: text, placeholders, labels, titles. */
const pageWords = (page: Page) =>
  page.evaluate(() => {
    const attributes = ['placeholder', 'aria-label', 'title', 'alt'];
    const named = [...document.querySelectorAll('*')].flatMap((element) =>
      attributes.map((name) => element.getAttribute(name) ?? ''),
    );
    return [document.body.innerText, document.title, ...named].join('\n');
  });

interface Screen {
  readonly name: string;
  /** Opens the screen from the one before, as staff would. */
  open(page: Page): Promise<void>;
}

/** Every screen of the console, reached through its menu and its lists. */
function everyScreen(words: {
  menu: Record<string, string>;
  create: string;
  publish: string;
  view: string;
  firstSignal: string;
}): Screen[] {
  const go = (section: string) => async (page: Page) => {
    await menu(page, words.menu[section]).click();
    await page.waitForLoadState('networkidle');
  };
  const createNew = async (page: Page, label = words.create) => {
    await page.getByRole('link', { name: label, exact: true }).click();
    await page.waitForLoadState('networkidle');
  };
  const publish = (page: Page) => createNew(page, words.publish);
  const openRow = (name: string) => async (page: Page) => {
    await page.getByText(name, { exact: true }).first().click();
    await page.waitForLoadState('networkidle');
  };
  return [
    { name: 'dashboard', open: go('dashboard') },
    { name: 'forex', open: go('forex') },
    { name: 'forex-publish', open: publish },
    {
      name: 'forex-edit',
      open: async (page) => (await go('forex')(page), openRow(words.firstSignal)(page)),
    },
    { name: 'binaries', open: go('binaries') },
    { name: 'zephbet', open: go('zephbet') },
    { name: 'zephbet-publish', open: publish },
    { name: 'content', open: go('content') },
    {
      name: 'content-view-menu',
      open: async (page) => {
        await page.getByRole('combobox', { name: words.view }).click();
      },
    },
    {
      name: 'content-edit',
      open: async (page) => {
        await page.keyboard.press('Escape');
        await openRow('Solo imagen')(page);
      },
    },
    { name: 'content-create', open: async (page) => (await go('content')(page), createNew(page)) },
    { name: 'masterclass', open: go('masterclass') },
    { name: 'masterclass-create', open: (page) => createNew(page) },
    { name: 'sessions', open: go('sessions') },
    { name: 'members', open: go('members') },
    { name: 'member-edit', open: openRow('gala@example.com') },
    { name: 'member-create', open: async (page) => (await go('members')(page), createNew(page)) },
    { name: 'plans', open: go('plans') },
    { name: 'plan-edit', open: openRow('luxe') },
    { name: 'audit', open: go('audit') },
    {
      name: 'audit-entry',
      open: async (page) => {
        await page.locator('tbody tr').first().click();
        await page.waitForLoadState('networkidle');
      },
    },
  ];
}

const SPANISH = {
  menu: {
    dashboard: 'Inicio',
    forex: 'Señales de forex',
    binaries: 'Señales de sintéticos',
    zephbet: 'Picks de ZephBet',
    content: 'Contenidos',
    masterclass: 'Masterclasses',
    sessions: 'Sesiones en vivo',
    members: 'Miembros',
    plans: 'Planes y módulos',
    audit: 'Registro de cambios',
  },
  create: 'Crear',
  publish: 'Publicar señal',
  view: 'Lista de la app',
  firstSignal: 'EURUSD',
};

const ENGLISH = {
  menu: {
    dashboard: 'Dashboard',
    forex: 'Forex signals',
    binaries: 'Synthetics signals',
    zephbet: 'ZephBet picks',
    content: 'Content',
    masterclass: 'Masterclasses',
    sessions: 'Live sessions',
    members: 'Members',
    plans: 'Plans and modules',
    audit: 'Change log',
  },
  create: 'Create',
  publish: 'Publish signal',
  view: 'List of the app',
  firstSignal: 'EURUSD',
};

/** Walks every screen; answers what was wrong on each (missing texts, raw keys, axe). */
async function walk(
  console: ConsolePage,
  language: 'es' | 'en',
  words: typeof SPANISH,
): Promise<string[]> {
  const shot = screenshots(`staff-screens-${language}`);
  const problems: string[] = [];
  const { page } = console;
  for (const screen of everyScreen(words)) {
    const before = console.missingTexts.length;
    await screen.open(page);
    await page.waitForTimeout(300);
    await shot(page, screen.name);
    for (const text of console.missingTexts.slice(before)) problems.push(`${screen.name}: ${text}`);
    const raw = RAW_KEY.exec(await pageWords(page));
    if (raw) problems.push(`${screen.name}: a text key is shown (${raw[0]}…)`);
    for (const violation of await seriousViolations(page))
      problems.push(`${screen.name}: ${violation}`);
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);
  }
  return problems;
}

describe('every screen of the console', () => {
  test('reads in Spanish and in English without a missing text, and passes axe', async () => {
    const staffPage = await staffConsole(suite.browser, suite.backend);
    // A change first, so the change log has an entry to open.
    await menu(staffPage.page, 'Planes y módulos').click();
    await staffPage.page.getByRole('cell', { name: 'basic', exact: true }).click();
    await staffPage.page.getByRole('switch').first().click();
    await staffPage.page.getByRole('button', { name: 'Guardar' }).click();
    await staffPage.page.getByText('Elemento actualizado').waitFor();

    const spanish = await walk(staffPage, 'es', SPANISH);
    await staffPage.page.getByRole('button', { name: 'Español' }).click();
    await staffPage.page.getByRole('menuitem', { name: 'English' }).click();
    await staffPage.page.getByRole('menuitem', { name: 'Members', exact: true }).waitFor();
    const english = await walk(staffPage, 'en', ENGLISH);
    assert.deepEqual([...spanish, ...english], []);
    await staffPage.close();
  });

  test('a pick is published with the keyboard alone', async () => {
    const { page, close } = await staffConsole(suite.browser, suite.backend);
    await menu(page, 'Picks de ZephBet').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('link', { name: 'Publicar señal' }).focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('Evento *').focus();
    await page.keyboard.type('Final de copa');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Gana local');
    await page.keyboard.press('Tab');
    await page.keyboard.type('1.85');
    await page.keyboard.press('Enter');
    await page.getByText('Señal publicada', { exact: false }).waitFor();
    await page.getByRole('cell', { name: 'Final de copa', exact: true }).waitFor();
    await close();
  });
});
