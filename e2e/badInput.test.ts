import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import { control, homeHeader, onScreen, openApp, signIn, tap, topmost } from './member';

/** Content items that each lack a field or hold one of the wrong type; see the fixture. */
const FIXTURE = path.join(__dirname, 'badInput.json');

const suite = backendAndBrowser(FIXTURE);

const items = () =>
  JSON.stringify(
    suite.backend.server.app.store
      .all()
      .filter((doc) => doc.path.startsWith('businesses/root/items/')),
  );

/** Opens the detail through `open`, checks it is drawn, and goes back to the feed. */
async function throughDetail(page: Page, open: () => Promise<void>) {
  await open();
  await topmost(page.getByRole('heading', { name: 'stelmora', exact: true }));
  await tap(control(page, 'back'));
  await homeHeader(page).waitFor();
}

describe('documents with missing or mistyped fields', () => {
  test('draw on every Home screen without an error, and nothing is written', async () => {
    const shot = screenshots('bad-input');
    const before = items();
    const { context, page } = await newDevice(suite.browser);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await openApp(page, suite.backend.url);
    await signIn(page, 'lia@example.com', 'lia-pass-1');

    for (const title of ['RECOMENDADOS PARA TI', 'SISTEMA DE ÉXITO STELMORA', 'ACADEMIA']) {
      await onScreen(
        page.getByRole('heading', { name: title, exact: true }),
      ).scrollIntoViewIfNeeded();
      await shot(page, title.toLowerCase().replace(/\s+/g, '-'));
    }
    assert.equal(await page.getByText(/Error getting data/).count(), 0);
    await onScreen(page.getByText('Nombre numérico', { exact: true })).waitFor();

    // Each event in turn, from the centred slide.
    for (let event = 0; event < 4; event += 1) {
      await throughDetail(page, async () => {
        const centred = onScreen(page.locator('[aria-current="true"]'));
        await centred.scrollIntoViewIfNeeded();
        await tap(centred);
      });
      const centred = onScreen(page.locator('[aria-current="true"]'));
      await centred.focus();
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(400);
    }

    const named = [
      'Video número',
      'Miniatura número',
      'YouTube sin id',
      'Vimeo sin id',
      'Enlaces raros',
      'Banderas de texto',
      'Descripción número',
      'Servicio video número',
      'Servicio imagen número',
      'Orden de texto',
    ];
    for (const name of named) {
      await throughDetail(page, async () => {
        const item = page.getByRole('button', { name, exact: true });
        await onScreen(item).scrollIntoViewIfNeeded();
        await tap(item);
      });
    }
    // Items without a usable name carry the app's name.
    const unnamed = page.getByRole('button', { name: 'Stelmora', exact: true });
    const count = await unnamed.count();
    assert.ok(count >= 2);
    for (let index = 0; index < count; index += 1) {
      const item = unnamed.nth(index);
      // A carousel's slide beside the centred one may stand outside the window's width.
      const inView = await item.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      });
      if (!inView) continue;
      await throughDetail(page, async () => {
        await item.scrollIntoViewIfNeeded();
        await item.click();
      });
    }

    await tap(control(page, 'search'));
    const field = onScreen(page.getByPlaceholder('Buscar'));
    for (const [query, shown] of [
      ['forex', 'Sin Nombre'],
      ['cryptos', 'Sin Nombre'],
      ['zephmindset', 'Etiqueta numérica'],
      ['synthetics', 'Sin Nombre'],
    ]) {
      await field.fill(query);
      await onScreen(page.getByRole('button', { name: shown, exact: true })).waitFor();
    }
    await shot(page, 'search');

    assert.deepEqual(pageErrors, []);
    assert.equal(items(), before);
    await context.close();
  });
});
