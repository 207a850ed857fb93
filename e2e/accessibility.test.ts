import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AXE_SIZES, blockingViolations } from './axe';
import { backendAndBrowser, newDevice, screenshots, videoStandIn } from './harness';
import type { FixtureMember } from './member';
import {
  button,
  control,
  failReads,
  homeHeader,
  labelOf,
  members,
  onScreen,
  openApp,
  openDrawer,
  signIn,
  signInButton,
  tap,
  topmost,
} from './member';

const suite = backendAndBrowser();

/** Brings a control of a long list into view and presses it. */
async function open(page: Page, name: string | RegExp) {
  const found = onScreen(button(page, name));
  await found.scrollIntoViewIfNeeded();
  await tap(found);
}

/**
 * One member's walk through the screens, at one window size, with axe on each: every serious or
 * critical violation is kept with the screen's name, so one run reports them all.
 */
function walker(page: Page, scenario: string) {
  const shot = screenshots(scenario);
  const found: string[] = [];
  return {
    found,
    async check(screen: string) {
      // Fades and slides end before the screen is judged as the member sees it.
      await page.waitForTimeout(400);
      await shot(page, screen);
      for (const violation of await blockingViolations(page)) {
        found.push(
          `${screen}: ${violation.impact} ${violation.id} — ${violation.summary}\n    ${violation.targets.join('\n    ')}`,
        );
      }
    },
  };
}

async function signOut(page: Page) {
  await openDrawer(page);
  await tap(page.getByRole('button', { name: 'Cerrar Sesión' }));
  await signInButton(page).waitFor();
}

async function signInAs(page: Page, member: FixtureMember) {
  await signIn(page, member.email, member.password);
  await onScreen(button(page, 'Evento abierto')).waitFor();
}

const tab = (page: Page, label: string) => tap(page.getByText(label, { exact: true }));

describe('every screen in Spanish', () => {
  for (const size of AXE_SIZES) {
    test(`axe finds nothing serious or critical at ${size.width} × ${size.height}`, async () => {
      const { context, page } = await newDevice(suite.browser, size);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: suite.backend.url,
      });
      const walk = walker(page, `axe-${size.width}`);

      // Signed out: the sign-in with its error, the recovery with its error.
      await openApp(page, suite.backend.url);
      await walk.check('sign-in');
      await page.getByPlaceholder('Correo Eletrónico').fill(members.active.email);
      await page.getByPlaceholder('Contraseña').fill('not-the-password');
      await signInButton(page).click();
      await onScreen(page.getByText('La contraseña es inválida.')).waitFor();
      await walk.check('sign-in-error');
      await page.getByText('¿Olvidó su contraseña?').click();
      const email = await topmost(page.getByPlaceholder('Correo Electrónico'));
      await walk.check('recovery');
      await email.fill('nobody@example.com');
      await tap(control(page, 'send'));
      await onScreen(page.getByText('El correo no esta registrado.')).waitFor();
      await walk.check('recovery-error');
      await tap(control(page, 'back'));

      // The inactive member: the panels of two tabs and the lock.
      await signInAs(page, members.inactive);
      await tab(page, 'Agendas');
      await onScreen(button(page, 'MÁS INFORMACIÓN')).waitFor();
      await walk.check('schedule-inactive');
      await tab(page, 'Inicio');
      await open(page, 'Solo miembros');
      await onScreen(page.getByRole('dialog')).waitFor();
      await walk.check('lock-dialog');
      await tap(page.getByRole('dialog').getByLabel(labelOf('close'), { exact: true }));
      await homeHeader(page).waitFor();
      await signOut(page);

      // The basic member meets the crown.
      await signInAs(page, members.active);
      await open(page, 'Miembros Luxe');
      await onScreen(page.getByRole('dialog')).waitFor();
      await walk.check('crown-dialog');
      await tap(page.getByRole('dialog').getByLabel(labelOf('close'), { exact: true }));
      await homeHeader(page).waitFor();
      await signOut(page);

      // The gold member sees everything else.
      await signInAs(page, members.gold);
      await walk.check('home');
      for (const item of ['Solo imagen', 'Clase en YouTube', 'Clase en Vimeo', 'Cierre en video']) {
        await open(page, item);
        await topmost(page.getByRole('heading', { name: 'stelmora', exact: true }));
        await walk.check(`detail-${item}`);
        await tap(control(page, 'back'));
        await homeHeader(page).waitFor();
      }
      // A video out of reach, a failed load and an item that is gone.
      videoStandIn.reachable = false;
      try {
        await open(page, 'Clase en Vimeo');
        await tap(button(page, `${labelOf('play')}: Clase en Vimeo`));
        await onScreen(page.getByText('Video no disponible', { exact: true })).waitFor();
        await walk.check('video-unavailable');
      } finally {
        videoStandIn.reachable = true;
      }
      await tap(control(page, 'back'));
      await failReads(page);
      await open(page, 'Recargar');
      await onScreen(button(page, 'Intentar de nuevo')).waitFor();
      await walk.check('feed-error');
      await page.unroute('**/v1/db/**');
      await tap(button(page, 'Intentar de nuevo'));
      await onScreen(button(page, 'Evento abierto')).waitFor();
      await page.goto(`${suite.backend.url}/home/item/no-such-item`);
      await onScreen(button(page, 'Volver')).waitFor();
      await walk.check('item-gone');
      await tap(button(page, 'Volver'));
      await homeHeader(page).waitFor();

      await tap(control(page, 'search'));
      await (await topmost(page.getByPlaceholder('Buscar'))).fill('a');
      await onScreen(button(page, 'Bitcoin para empezar')).waitFor();
      await walk.check('search');
      await tap(control(page, 'back'));
      await openDrawer(page);
      await walk.check('drawer');
      await tap(page.getByRole('button', { name: 'EDITAR' }));
      await onScreen(page.getByRole('button', { name: 'Guardar cambios' })).waitFor();
      await walk.check('profile-editor');
      await tap(control(page, 'back'));
      await tap(control(page, 'closeMenu'));

      await tab(page, 'Agendas');
      await onScreen(button(page, 'Lunes')).waitFor();
      await tap(button(page, 'Lunes'));
      await walk.check('schedule-masterclass');
      await tap(button(page, 'masterclass'));
      await page.keyboard.press('ArrowRight');
      await onScreen(button(page, 'Lunes')).waitFor();
      await walk.check('schedule-sessions');

      await tab(page, 'Academia');
      await onScreen(button(page, 'Mindset')).waitFor();
      await walk.check('academy-community');
      await open(page, 'Podcast');
      await onScreen(button(page, 'SIGUIENTE VIDEO')).waitFor();
      await walk.check('community-player');
      await tap(control(page, 'back'));
      await tap(button(page, 'COMUNIDAD'));
      await page.keyboard.press('ArrowRight');
      await onScreen(button(page, 'Forex')).waitFor();
      await walk.check('academy-trading');
      await open(page, 'Forex');
      await onScreen(button(page, 'Tu plan de trading')).waitFor();
      await walk.check('sections');
      await tap(control(page, 'back'));
      await open(page, 'Índices Sintéticos');
      await onScreen(button(page, 'Pro básico uno')).waitFor();
      await walk.check('programmes');
      await open(page, 'Pro básico uno');
      await onScreen(button(page, 'SIGUIENTE VIDEO')).waitFor();
      await walk.check('player');
      await tap(control(page, 'back'));
      await tap(control(page, 'back'));

      await tab(page, 'Señales');
      const card = onScreen(button(page, /^BOOM1000/));
      await card.waitFor();
      await walk.check('signals-synthetics');
      await open(page, /Cerradas.*R medio/);
      await topmost(page.getByRole('heading', { name: 'Resultados', exact: true }));
      await walk.check('signal-results');
      await tap(control(page, 'back'));
      await tap(card);
      await walk.check('signal-open');
      await tap(button(page, 'Copiar TP1'));
      await onScreen(page.getByText('Copiado!', { exact: true })).waitFor();
      await walk.check('copied-alert');
      await tap(button(page, 'OK'));
      await tap(button(page, 'cerradas'));
      await walk.check('signals-closed');
      await tap(button(page, 'Información'));
      await onScreen(page.getByText('Precio de entrada.', { exact: true })).waitFor();
      await walk.check('signal-terms');
      await tap(button(page, labelOf('close')));
      await page.getByText('Precio de entrada.', { exact: true }).waitFor({ state: 'detached' });
      await tap(button(page, 'sintéticos'));
      await page.keyboard.press('ArrowRight');
      await onScreen(button(page, /^EURUSD/)).waitFor();
      await walk.check('signals-forex');
      await context.close();

      assert.deepEqual(walk.found, []);
    });
  }
});
