import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import { control, homeHeader, members, openApp, signIn, topmost } from './member';

const suite = backendAndBrowser();

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, `${locator} has a box`);
  return found;
}

describe('a desktop window', () => {
  test('draws the app in a centred 480 px column, and a resize keeps the header whole', async () => {
    const shot = screenshots('wide-window');
    const { context, page } = await newDevice(suite.browser, { width: 1280, height: 800 });
    await openApp(page, suite.backend.url);
    const column = page.getByTestId('app-column');
    assert.deepEqual(await box(column), { x: 400, y: 0, width: 480, height: 800 });
    const field = await box(page.getByPlaceholder('Correo Eletrónico'));
    assert.ok(
      field.x >= 400 && field.x + field.width <= 880,
      'the e-mail field stays in the column',
    );
    await shot(page, 'sign-in');

    await signIn(page, members.active.email, members.active.password);
    await shot(page, 'home');

    for (const width of [360, 1000]) {
      await page.setViewportSize({ width, height: 800 });
      const drawn = await box(column);
      assert.equal(drawn.width, Math.min(width, 480));
      const title = await box(await homeHeader(page));
      const search = await box(await topmost(control(page, 'search')));
      for (const part of [title, search]) {
        assert.ok(part.x >= drawn.x && part.x + part.width <= drawn.x + drawn.width);
      }
      await shot(page, `resized-${width}`);
    }
    await context.close();
  });
});
