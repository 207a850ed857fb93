import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import { button, control, members, onScreen, openApp, signIn, tap, topmost } from './member';

const suite = backendAndBrowser();

interface Stop {
  readonly name: string;
  /** Where it stands in the page, its scrolled lists unrolled. */
  readonly top: number;
  readonly left: number;
  /** Something the member cannot see holds it: an inert or hidden part, or a place off the column. */
  readonly hidden: boolean;
  /** It is a tab of the tab bar. */
  readonly tab: boolean;
}

/** The control that has the focus, as the member meets it. */
const focused = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    let top = box.top;
    for (let node = element.parentElement; node; node = node.parentElement) top += node.scrollTop;
    const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
    const hidden =
      element.closest('[inert], [aria-hidden="true"]') !== null ||
      box.width === 0 ||
      box.left < column.left - 1 ||
      box.right > column.right + 1;
    // What a screen reader reads: the label, or the texts that are not hidden from it.
    const readable = element.cloneNode(true) as HTMLElement;
    readable.querySelectorAll('[aria-hidden="true"]').forEach((part) => part.remove());
    const name = element.getAttribute('aria-label') ?? readable.textContent ?? '';
    const tab = element.matches('a[href]');
    return { name: name.trim(), top: Math.round(top), left: Math.round(box.left), hidden, tab };
  });

/** Presses Tab from the focused control until the tab bar has the focus; answers each stop. */
async function tabToTheBar(page: Page, limit = 80): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop.tab) return stops;
    stops.push(stop);
  }
  assert.fail(`The tab bar was not reached in ${limit} presses: ${stops.map((s) => s.name)}`);
}

/** `expected` appear among the names in this order (others may stand between them). */
function assertInOrder(names: readonly string[], expected: readonly (string | RegExp)[]) {
  let from = 0;
  for (const wanted of expected) {
    const found = names.findIndex(
      (name, index) =>
        index >= from && (typeof wanted === 'string' ? name === wanted : wanted.test(name)),
    );
    assert.ok(found >= 0, `${wanted} after ${names[from - 1] ?? 'the start'} in ${names}`);
    from = found + 1;
  }
}

/** Each stop stands below the one before, or beside it on the same line. */
function assertReadingOrder(stops: readonly Stop[]) {
  for (let index = 1; index < stops.length; index += 1) {
    const [before, after] = [stops[index - 1], stops[index]];
    const sameLine = Math.abs(after.top - before.top) < 20;
    assert.ok(
      sameLine ? after.left > before.left : after.top > before.top,
      `${after.name} (${after.top}, ${after.left}) follows ${before.name} (${before.top}, ${before.left})`,
    );
  }
}

const screensByTab: [tab: string, ready: string, expected: (string | RegExp)[]][] = [
  [
    'Inicio',
    'Evento abierto',
    [
      'Abrir menú',
      'Buscar',
      'Recargar',
      'Evento abierto',
      'Clase en YouTube',
      'Sin imagen',
      'Señales',
      'Asistente',
    ],
  ],
  ['Agendas', 'Lunes', ['Abrir menú', 'Buscar', 'masterclass', 'Recargar', 'Lunes', 'Domingo']],
  [
    'Academia',
    'Mindset',
    [
      'Abrir menú',
      'Buscar',
      'COMUNIDAD',
      'Recargar',
      'Novedad de la academia',
      'Mindset',
      'Podcast',
    ],
  ],
  [
    'Señales',
    'activas',
    ['Abrir menú', 'Buscar', 'sintéticos', 'Recargar', 'activas', 'cerradas', /^BOOM1000/],
  ],
];

describe('the keyboard alone', () => {
  test("from each tab's first control, Tab reaches that screen's controls in reading order, and nothing hidden", async () => {
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.gold.email, members.gold.password);
    for (const [tab, ready, expected] of screensByTab) {
      await tap(page.getByText(tab, { exact: true }));
      await onScreen(page.getByRole('button', { name: ready, exact: true })).waitFor();
      await (await topmost(control(page, 'openMenu'))).focus();
      const stops = [await focused(page), ...(await tabToTheBar(page))];
      assert.deepEqual(
        stops.filter((stop) => stop.hidden).map((stop) => stop.name),
        [],
        `${tab}: nothing hidden takes the focus`,
      );
      assertInOrder(
        stops.map((stop) => stop.name),
        expected,
      );
      // The header stays on top of the scrolled list: the order is read from the list on.
      assertReadingOrder(stops.slice(2));
    }

    // A pushed screen: the feed it covers stays in the page, and none of it takes the focus.
    await tap(page.getByText('Inicio', { exact: true }));
    const item = onScreen(button(page, 'Solo imagen'));
    await item.scrollIntoViewIfNeeded();
    await tap(item);
    await topmost(page.getByRole('heading', { name: 'stelmora', exact: true }));
    const back = await topmost(control(page, 'back'));
    await back.focus();
    const stops = [await focused(page), ...(await tabToTheBar(page))];
    // The covered feed comes first in the page: Shift+Tab from the first control would reach it.
    await back.focus();
    await page.keyboard.press('Shift+Tab');
    stops.push(await focused(page));
    const names = stops.map((stop) => stop.name);
    assert.deepEqual(
      stops.filter((stop) => stop.hidden).map((stop) => stop.name),
      [],
      'detail: nothing hidden takes the focus',
    );
    for (const covered of ['Abrir menú', 'Buscar', 'Evento abierto', 'Solo imagen']) {
      assert.ok(
        !names.includes(covered),
        `the covered feed's ${covered} is out of reach: ${names}`,
      );
    }
    await context.close();
  });

  test('the drawer takes the focus when it opens, keeps it, and gives it back on Escape', async () => {
    const shot = screenshots('keyboard-drawer');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.gold.email, members.gold.password);
    const menu = await topmost(control(page, 'openMenu'));
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      'Cerrar menú',
    );
    await shot(page, 'opened');
    const names = [];
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      names.push((await focused(page)).name);
    }
    // The panel's controls, then the shade beside it that closes it: nothing of the screen behind.
    assert.deepEqual(names, [
      'EDITAR',
      'Bienvenidos',
      'Cerrar Sesión',
      'Cerrar el panel del perfil',
    ]);

    await page.keyboard.press('Escape');
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      'Abrir menú',
    );
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Buscar');
    await context.close();
  });

  test("a carousel's arrow keys move it, focus follows the centred slide, and Tab goes on below", async () => {
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.gold.email, members.gold.password);
    await tap(page.getByText('Academia', { exact: true }));
    const community = await topmost(page.getByRole('button', { name: 'COMUNIDAD', exact: true }));
    await community.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('aria-label') === 'TRADING' &&
        document.activeElement.getAttribute('aria-current') === 'true',
    );
    const region = page.getByRole('region', { name: 'Categorías' });
    assert.equal(await region.getAttribute('aria-roledescription'), 'carrusel');
    const slides = region.getByRole('group');
    assert.deepEqual(await slides.evaluateAll((groups) => groups.map((g) => g.ariaLabel)), [
      '1 de 2',
      '2 de 2',
    ]);
    const names = [];
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      names.push((await focused(page)).name);
    }
    assert.ok(!names.includes('COMUNIDAD'), `the side slide is not a Tab stop: ${names}`);
    assertInOrder(names, ['Recargar', 'Novedad de trading', 'Índices Sintéticos', 'Forex']);
    await context.close();
  });
});
