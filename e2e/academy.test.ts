import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { backendAndBrowser, newDevice, screenshots } from './harness';
import { control, labelOf, members, openApp, settled, signIn, tap, topmost } from './member';

const suite = backendAndBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A carousel slide, centred or not. */
const slide = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).first();

async function openAcademy(page: Page, member: { email: string; password: string }) {
  await signIn(page, member.email, member.password);
  await tap(page.getByText('Academia', { exact: true }));
  await topmost(page.getByRole('heading', { name: 'ACADEMIA', exact: true }));
}

/** Steps a carousel one slide on with the arrow key, from its centred slide. */
async function nextSlide(page: Page, centred: string) {
  await tap(button(page, centred));
  await page.keyboard.press('ArrowRight');
}

/** The lesson rows of the player that are marked as the one playing. */
const playingRows = (page: Page) =>
  page
    .locator('[data-testid="next-video"][aria-current="true"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

const frameSource = async (page: Page) =>
  (await topmost(page.locator('iframe'))).getAttribute('src');

async function expectRows(page: Page, names: string[]) {
  for (const name of names) await topmost(button(page, name));
}

describe('the Academy tab', () => {
  test('a luxe member browses to a programme, changes level, plays two lessons and returns', async () => {
    const shot = screenshots('academy-luxe-programmes');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await openAcademy(page, members.gold);
    await topmost(button(page, 'Mindset'));
    await slide(page, 'TRADING').waitFor({ state: 'attached' });
    await shot(page, 'community');

    await nextSlide(page, 'COMUNIDAD');
    await expectRows(page, ['Índices Sintéticos', 'Forex', 'Cryptos']);
    await shot(page, 'trading');

    await tap(button(page, 'Índices Sintéticos'));
    await expectRows(page, ['Pro básico uno', 'Pro básico dos']);
    await shot(page, 'pro-beginner');
    await tap(button(page, 'avanzado'));
    await expectRows(page, ['Pro avanzado uno']);
    await nextSlide(page, 'pro academy');
    await expectRows(page, ['Lab avanzado uno', 'Lab avanzado dos']);
    await shot(page, 'lab-advanced');

    await tap(button(page, 'Lab avanzado uno'));
    await topmost(page.getByText('Primera del laboratorio.'));
    await tap(button(page, `${labelOf('play')}: Lab avanzado uno`));
    // The player's page, asked to report its position through YouTube's iframe API.
    assert.match((await frameSource(page)) ?? '', /\/embed\/labA1\?enablejsapi=1&/);
    assert.deepEqual(await playingRows(page), ['Lab avanzado uno']);
    await shot(page, 'playing-first');

    await tap(button(page, 'SIGUIENTE VIDEO'));
    await page.waitForFunction(() =>
      document.querySelector('iframe')?.getAttribute('src')?.includes('/video/76979871'),
    );
    assert.deepEqual(await playingRows(page), ['Lab avanzado dos']);
    assert.equal(
      await (await topmost(button(page, 'SIGUIENTE VIDEO'))).getAttribute('aria-disabled'),
      'true',
    );
    await shot(page, 'playing-last');

    await tap(control(page, 'back'));
    await expectRows(page, ['Lab avanzado uno']);
    await tap(control(page, 'back'));
    // The Academy it left, still on trading.
    await expectRows(page, ['Índices Sintéticos', 'Forex', 'Cryptos']);
    await shot(page, 'back-at-trading');
    await context.close();
  });

  test('a basic member sees only the categories and sections the plan allows', async () => {
    const shot = screenshots('academy-basic');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await openAcademy(page, members.active);
    await expectRows(page, ['Índices Sintéticos', 'Cryptos']);
    assert.equal(await slide(page, 'COMUNIDAD').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Forex', exact: true }).count(), 0);
    await shot(page, 'trading-only');
    // The web's stand-in for pull-to-refresh loads the view again in place.
    await tap(button(page, 'Recargar'));
    await expectRows(page, ['Índices Sintéticos', 'Cryptos']);
    await context.close();
  });

  test('an inactive member meets the lock on a members-only lesson, and its close returns', async () => {
    const shot = screenshots('academy-inactive-gate');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await openAcademy(page, members.inactive);
    await tap(button(page, 'Cryptos'));
    await tap(button(page, 'Solo miembros'));
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText('Este contenido es exclusivo para miembros de la comunidad Stelmora')
      .waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    await shot(page, 'lock');

    await tap(dialog.getByLabel(labelOf('close'), { exact: true }));
    await expectRows(page, ['Solo miembros', 'Solo Luxe']);
    await tap(button(page, 'Solo Luxe'));
    await page
      .getByRole('dialog')
      .getByText('Este contenido es exclusivo para nivel Luxe')
      .waitFor();
    await shot(page, 'crown');
    await context.close();
  });

  test('a featured slide opens its detail, and a community player wraps from its last lesson to the first', async () => {
    const shot = screenshots('academy-community-player');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await openAcademy(page, members.gold);
    await tap(button(page, 'Novedad de la academia'));
    await topmost(page.getByRole('heading', { name: 'stelmora', exact: true }));
    await shot(page, 'featured-detail');
    await tap(control(page, 'back'));
    await tap(button(page, 'Podcast'));
    await topmost(button(page, 'Episodio uno'));
    assert.deepEqual(await playingRows(page), ['Episodio uno']);
    await shot(page, 'first');

    const seen = [];
    for (let press = 0; press < 3; press += 1) {
      await tap(button(page, 'SIGUIENTE VIDEO'));
      await page.waitForFunction(
        (before) =>
          document
            .querySelector('[data-testid="next-video"][aria-current="true"]')
            ?.getAttribute('aria-label') !== before,
        seen.at(-1) ?? 'Episodio uno',
      );
      seen.push((await playingRows(page))[0]);
    }
    assert.deepEqual(seen, ['Episodio dos', 'Episodio tres', 'Episodio uno']);
    await shot(page, 'wrapped');
    await context.close();
  });

  test('a video file stops when the member leaves for another tab', async () => {
    const shot = screenshots('academy-video-file');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await openAcademy(page, members.gold);
    await nextSlide(page, 'COMUNIDAD');
    await tap(button(page, 'Forex'));
    await tap(button(page, 'Forex en video'));
    const video = page.locator('video');
    await video.waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    assert.equal(await button(page, 'SIGUIENTE VIDEO').count(), 0);
    await shot(page, 'file');

    await tap(page.getByText('Inicio', { exact: true }));
    await page.waitForFunction(() => document.querySelector('video') === null);
    await tap(page.getByText('Academia', { exact: true }));
    await video.waitFor();
    await context.close();
  });

  test('search opens the programmes of a synthetics result and the player of a community one', async () => {
    const shot = screenshots('academy-from-search');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);
    await tap(control(page, 'search'));
    await (await topmost(page.getByPlaceholder('Buscar'))).fill('boom');
    await tap(button(page, 'Índices sintéticos: Boom y Crash'));
    await expectRows(page, ['básico', 'intermedio', 'avanzado', 'Pro básico uno']);
    await shot(page, 'programmes');

    // Back from a list leads to the Academy, whose own search finds the community lesson.
    await tap(control(page, 'back'));
    await topmost(page.getByRole('heading', { name: 'ACADEMIA', exact: true }));
    await tap(control(page, 'search'));
    await (await topmost(page.getByPlaceholder('Buscar'))).fill('liderazgo');
    await tap(button(page, 'Liderazgo y finanzas'));
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="next-video"][aria-current="true"]')).some(
        (row) => row.getAttribute('aria-label') === 'Liderazgo y finanzas',
      ),
    );
    await shot(page, 'community-player');
    await context.close();
  });

  test('carousels follow the mouse: a drag and a press on a side slide', async () => {
    const shot = screenshots('academy-mouse');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await openAcademy(page, members.gold);
    const community = await topmost(button(page, 'COMUNIDAD'));
    const from = await centre(community);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 120, from.y, { steps: 8 });
    await page.mouse.move(from.x - 240, from.y, { steps: 8 });
    await page.mouse.up();
    await expectRows(page, ['Índices Sintéticos', 'Forex', 'Cryptos']);
    await shot(page, 'dragged-to-trading');

    await tap(button(page, 'Forex'));
    await topmost(button(page, 'Forex en video'));
    const basic = await topmost(button(page, 'básico'));
    const box = await centre(basic);
    // The next section stands one slide (130) to the right of the centred one.
    await page.mouse.click(box.x + 130, box.y);
    await settled(await topmost(button(page, 'intermedio')));
    await topmost(page.getByText('No hay Videos disponibles'));
    await shot(page, 'pressed-side-slide');
    await context.close();
  });
});

async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
