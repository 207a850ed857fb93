import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { backendAndBrowser, newDevice, screenshots, videoStandIn } from './harness';
import type { FixtureMember } from './member';
import {
  control,
  homeHeader,
  labelOf,
  members,
  onScreen,
  openApp,
  signIn,
  signInButton,
  tap,
  topmost,
} from './member';

const suite = backendAndBrowser();

async function signedIn(member: FixtureMember) {
  const device = await newDevice(suite.browser);
  await openApp(device.page, suite.backend.url);
  await signIn(device.page, member.email, member.password);
  return device;
}

/** A pressable picture of the feed, by the item's name, brought into view. */
async function feedItem(page: Page, name: string) {
  const item = page.getByRole('button', { name, exact: true });
  await onScreen(item).scrollIntoViewIfNeeded();
  return topmost(item);
}

/** Waits until the carousel's centred slide is the named one. */
const centred = (page: Page, name: string) =>
  page.waitForFunction(
    (label) =>
      document.querySelector('[aria-current="true"]')?.getAttribute('aria-label') === label,
    name,
  );

/** The detail's title: the item's name in the panel. */
const detailTitle = (page: Page, name: string) => onScreen(page.getByText(name, { exact: true }));

/** The address a feed picture shows, once its image has loaded. */
async function loadedPicture(page: Page, name: string): Promise<string | null> {
  const item = await feedItem(page, name);
  const img = item.locator('img');
  if ((await img.count()) === 0) return null;
  await img
    .first()
    .evaluate(
      (element) =>
        (element as HTMLImageElement).complete ||
        new Promise((resolve) => element.addEventListener('load', resolve, { once: true })),
    );
  return img.first().evaluate((element) => {
    const image = element as HTMLImageElement;
    return image.naturalWidth > 0 ? image.src : null;
  });
}

/** Lets a dialog finish fading in, so its screenshot shows it as the member sees it. */
const settledFade = (page: Page) => page.waitForTimeout(500);

const FEED_TITLES = [
  'RECOMENDADOS PARA TI',
  'SISTEMA DE ÉXITO STELMORA',
  'COMUNIDAD TRADING',
  'ACADEMIA',
  'MERCADO FINANCIERO',
  'INTELIGENCIA ARTIFICIAL',
];

describe('the home feed', () => {
  for (const [who, member] of Object.entries(members)) {
    test(`shows every section to the ${who} member`, async () => {
      const shot = screenshots(`home-feed-${who}`);
      const { context, page } = await signedIn(member);
      await onScreen(page.getByRole('button', { name: 'Evento abierto' })).waitFor();
      await shot(page, 'top');
      for (const title of FEED_TITLES) {
        const heading = onScreen(page.getByRole('heading', { name: title, exact: true }));
        await heading.scrollIntoViewIfNeeded();
        await shot(page, title.toLowerCase().replace(/\s+/g, '-'));
      }
      for (const name of ['Mariana G.'.toUpperCase(), 'Una historia sin nombre.']) {
        await onScreen(page.getByText(name, { exact: true })).waitFor();
      }
      await context.close();
    });
  }

  test('pictures follow the link rules, through the video stand-in', async () => {
    const { context, page } = await signedIn(members.active);
    const pictures = [
      ['Clase en YouTube', 'http://img.youtube.stand-in.test/vi/e2eYouTube1/0.jpg'],
      ['Cierre en video', `${suite.backend.url}/files/`],
      ['Sala en YouTube', 'http://img.youtube.stand-in.test/vi/e2eRoom/0.jpg'],
      ['Clase muestra', 'http://i.vimeo.stand-in.test/1084537.jpg'],
      // A service with a picture shows it even with a video link.
      ['Señales', `${suite.backend.url}/files/`],
      // Vimeo does not know this video: the app's logo, with the service's name.
      ['Asistente', 'logo'],
    ] as const;
    for (const [name, expected] of pictures) {
      const src = await loadedPicture(page, name);
      if (expected === 'logo') {
        assert.match(src ?? '', /\/images\/logo\./, name);
        await onScreen(page.getByRole('button', { name }).getByText(name)).waitFor();
      } else assert.ok(src?.startsWith(expected), `${name}: ${src}`);
    }
    // Three services: left and right in the first row, the third at the left below.
    await feedItem(page, 'Señales');
    const [one, two, three] = await Promise.all(
      ['Señales', 'Sala en YouTube', 'Clase muestra'].map((name) =>
        onScreen(page.getByRole('button', { name, exact: true })).boundingBox(),
      ),
    );
    assert.ok(one && two && three);
    assert.ok(two.x > one.x + one.width && Math.abs(two.y - one.y) < 1);
    assert.ok(Math.abs(three.x - one.x) < 1 && three.y > one.y + one.height);
    const oEmbed = videoStandIn.requests.find((request) => request.url.includes('oembed'));
    assert.ok(
      oEmbed?.url.endsWith(
        `url=${encodeURIComponent('http://player.vimeo.stand-in.test/video/1084537')}`,
      ),
    );
    await context.close();
  });

  test('a carousel slide, a recommended card and a gallery item open the detail', async () => {
    const shot = screenshots('feed-opens-detail');
    const { context, page } = await signedIn(members.gold);
    for (const [name, detail] of [
      ['Evento abierto', 'Un encuentro para toda la comunidad.'],
      ['Solo imagen', 'Solo imagen'],
      ['Tienda', 'Tienda'],
    ]) {
      await tap(await feedItem(page, name));
      await detailTitle(page, detail).waitFor();
      await shot(page, name);
      await tap(control(page, 'back'));
      await homeHeader(page).waitFor();
    }
    await context.close();
  });

  test('the events carousel follows a mouse drag, the arrow keys and a tap on a side slide', async () => {
    const { context, page } = await signedIn(members.gold);
    const first = await (await feedItem(page, 'Evento abierto')).boundingBox();
    assert.ok(first);
    await centred(page, 'Evento abierto');

    await page.mouse.move(first.x + first.width / 2, first.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(first.x + first.width / 2 - step * 20, first.y + 100);
    }
    await page.mouse.up();
    await centred(page, 'Evento para miembros');
    // The drag ended over a slide, and opened nothing.
    assert.equal(await page.getByText('stelmora', { exact: true }).count(), 0);

    await (await feedItem(page, 'Evento para miembros')).focus();
    await page.keyboard.press('ArrowRight');
    await centred(page, 'Evento Luxe');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await centred(page, 'Evento abierto');

    // A tap on the slide beside the centred one brings it to the centre.
    await page.mouse.click(first.x + first.width + 60, first.y + first.height / 2);
    await centred(page, 'Evento para miembros');
    await context.close();
  });

  test('the web reload control runs the feed again', async () => {
    const { context, page } = await signedIn(members.active);
    const reloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/v1/db/')) reloads.push(request.url());
    });
    await tap(page.getByRole('button', { name: 'Recargar' }));
    await onScreen(page.getByRole('button', { name: 'Evento abierto' })).waitFor();
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));
    assert.ok(reloads.length >= 4, `the four loaders ran again (${reloads.length} requests)`);
    await context.close();
  });
});

describe('the membership gates', () => {
  test('a members-only item shows the lock to an inactive member; close returns to the feed', async () => {
    const shot = screenshots('gate-active');
    const { context, page } = await signedIn(members.inactive);
    await tap(await feedItem(page, 'Solo miembros'));
    const message = 'Este contenido es exclusivo para miembros de la comunidad Stelmora';
    await onScreen(page.getByRole('dialog', { name: message })).waitFor();
    await settledFade(page);
    await shot(page, 'lock');
    await tap(page.getByRole('button', { name: labelOf('close'), exact: true }));
    await homeHeader(page).waitFor();
    await onScreen(page.getByRole('button', { name: 'Solo miembros' })).waitFor();

    // A members-only and luxe item shows the lock too, and its button reaches support.
    await tap(await feedItem(page, 'Miembros Luxe'));
    await onScreen(page.getByRole('dialog', { name: message })).waitFor();
    // On the web the chat opens on WhatsApp's page at once, with the member's ID (0: none).
    const popup = context.waitForEvent('page');
    await tap(page.getByRole('button', { name: 'MÁS INFORMACIÓN' }));
    assert.equal(
      (await popup).url(),
      'https://api.whatsapp.com/send?phone=%2B5215512345678&text=0',
    );
    await context.close();
  });

  test('a luxe item shows the crown to a basic member, and opens for a luxe one', async () => {
    const shot = screenshots('gate-gold');
    const basic = await signedIn(members.active);
    await tap(await feedItem(basic.page, 'Mentoría Luxe'));
    await onScreen(
      basic.page.getByRole('dialog', { name: 'Este contenido es exclusivo para nivel Luxe' }),
    ).waitFor();
    await settledFade(basic.page);
    await shot(basic.page, 'crown');
    await basic.context.close();

    const luxe = await signedIn(members.gold);
    await tap(await feedItem(luxe.page, 'Mentoría Luxe'));
    await detailTitle(luxe.page, 'Mentoría Luxe').waitFor();
    await luxe.context.close();
  });
});

describe('the content detail', () => {
  test('embeds the YouTube and Vimeo players of the stand-in', async () => {
    const shot = screenshots('detail-embedded');
    const { context, page } = await signedIn(members.gold);
    for (const [name, src, shown] of [
      [
        'Clase en YouTube',
        'http://www.youtube.stand-in.test/embed/e2eYouTube1',
        'YouTube e2eYouTube1',
      ],
      [
        'Clase en Vimeo',
        'http://player.vimeo.stand-in.test/video/76979871?transparent=0',
        'Vimeo 76979871',
      ],
    ]) {
      await tap(await feedItem(page, name));
      // The poster stands first: the host's page loads on the member's press.
      await topmost(page.getByRole('button', { name: `${labelOf('play')}: ${name}` }));
      assert.equal(await page.locator('iframe').count(), 0);
      await shot(page, `${name}-poster`);
      await tap(page.getByRole('button', { name: `${labelOf('play')}: ${name}` }));
      const frame = onScreen(page.locator('iframe'));
      await frame.waitFor();
      assert.equal(await frame.getAttribute('src'), src);
      await page.frameLocator('iframe').getByText(shown).waitFor();
      await shot(page, name);
      await tap(control(page, 'back'));
      await homeHeader(page).waitFor();
    }
    await context.close();
  });

  test('a video file plays, stops when the member switches tab, and starts over on return', async () => {
    const shot = screenshots('detail-video-file');
    const { context, page } = await signedIn(members.active);
    await tap(await feedItem(page, 'Cierre en video'));
    const playing = () =>
      page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0.3;
      });
    await playing();
    await shot(page, 'playing');

    await tap(page.getByText('Academia', { exact: true }));
    await page.waitForFunction(() =>
      [...document.querySelectorAll('video')].every((v) => v.paused),
    );
    assert.equal(await page.locator('video').count(), 0);

    await tap(page.getByText('Inicio', { exact: true }));
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.currentTime < 1.5 && !video.paused;
    });
    await shot(page, 'again');
    await context.close();
  });

  test('share copies the address where the browser has no share sheet', async () => {
    const { context, page } = await signedIn(members.gold);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.backend.url,
    });
    await tap(await feedItem(page, 'Clase en YouTube'));
    await tap(page.getByRole('button', { name: 'compartir' }));
    await page.getByText('Enlace copiado').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      'https://www.youtube.com/watch?v=e2eYouTube1&t=5s',
    );
    await context.close();
  });
});

describe('search', () => {
  test('finds by a word of the name and by a tag in capitals, and opens the Academy list', async () => {
    const shot = screenshots('search');
    const { context, page } = await signedIn(members.active);
    await tap(control(page, 'search'));
    const field = onScreen(page.getByPlaceholder('Buscar'));
    await field.waitFor();
    await shot(page, 'empty');

    await field.fill('boom');
    await onScreen(
      page.getByRole('button', { name: 'Índices sintéticos: Boom y Crash' }),
    ).waitFor();
    await field.fill('TRADING:FOREX');
    await onScreen(page.getByRole('button', { name: 'Tu plan de trading' })).waitFor();
    await onScreen(page.getByRole('button', { name: 'Liderazgo y finanzas' })).waitFor();
    await field.fill('mindset');
    await onScreen(page.getByRole('button', { name: 'Sin Nombre' })).waitFor();
    await field.fill('no hay tal cosa');
    await onScreen(page.getByText('....', { exact: true })).waitFor();
    await shot(page, 'nothing');
    await field.fill('');
    assert.equal(await page.getByText('....', { exact: true }).locator('visible=true').count(), 0);

    await field.fill('liderazgo');
    await tap(page.getByRole('button', { name: 'Liderazgo y finanzas' }));
    await topmost(page.getByRole('heading', { name: 'ACADEMIA', exact: true }));
    await shot(page, 'academy-list');
    await tap(control(page, 'back'));
    await topmost(control(page, 'search'));
    await topmost(page.getByRole('heading', { name: 'ACADEMIA', exact: true }));
    await context.close();
  });
});

describe('one device per account', () => {
  test('a second sign-in elsewhere returns the first device to the sign-in screen with a notice', async () => {
    const shot = screenshots('device-guard');
    const first = await signedIn(members.active);
    const second = await newDevice(suite.browser);
    await openApp(second.page, suite.backend.url);
    await signIn(second.page, members.active.email, members.active.password);

    await first.page.getByText('Sesión cerrada').waitFor({ timeout: 6000 });
    await onScreen(signInButton(first.page)).waitFor();
    await shot(first.page, 'first-device');
    await homeHeader(second.page).waitFor();
    await second.page.waitForTimeout(2500);
    assert.equal(await onScreen(signInButton(second.page)).count(), 0);
    await shot(second.page, 'second-device');
    await first.context.close();
    await second.context.close();
  });
});
