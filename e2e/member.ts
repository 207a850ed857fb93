import type { Locator, Page } from 'playwright-core';

import { es } from '../src/i18n/es';
import { textAt } from '../src/i18n/textAt';
import type { TextTable } from '../src/i18n/types';

/** What a member of the fixture types to sign in, and what the drawer shows of them. */
export interface FixtureMember {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly country: string;
  readonly badge: string;
}

export const members = {
  inactive: {
    email: 'ines@example.com',
    password: 'ines-pass-1',
    name: 'Inés Ruiz',
    country: 'MX',
    badge: 'Activar Cuenta',
  },
  active: {
    email: 'andres@example.com',
    password: 'andres-pass-1',
    name: 'Andrés',
    country: 'CO',
    badge: 'Bienvenidos',
  },
  gold: {
    email: 'gala@example.com',
    password: 'gala-pass-1',
    name: 'Gala Gold',
    country: 'ES',
    badge: 'Bienvenidos',
  },
} as const satisfies Record<string, FixtureMember>;

/** The first match that is on screen: navigators keep hidden screens mounted. */
export const onScreen = (locator: Locator) => locator.locator('visible=true').first();

/**
 * The match that a tap at its centre would reach. Tabs keep the screens of other tabs in the
 * page beneath the current one, so "visible" alone can pick a covered twin.
 */
export async function topmost(locator: Locator, timeoutMs = 10_000): Promise<Locator> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const count = await locator.count();
    for (let index = 0; index < count; index += 1) {
      const candidate = locator.nth(index);
      const reachable = await candidate
        .evaluate((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (hit === element || element.contains(hit));
        })
        .catch(() => false);
      if (reachable) return candidate;
    }
    if (Date.now() > deadline) throw new Error(`Nothing on top matches ${locator}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Taps the match that is on top. */
export async function tap(locator: Locator): Promise<void> {
  await (await topmost(locator)).click();
}

/**
 * Makes the server refuse the app's document reads with an error of its own. An unreachable
 * server would not do: the app then shows its last answers under the offline banner.
 */
export const failReads = (page: Page) =>
  page.route('**/v1/db/**', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'internal', message: 'Refused by the test.' } }),
    }),
  );

/** A signal card, named by what it shows, in this order. */
export const signalCard = (page: Page, ...shown: string[]) =>
  page.getByRole('button', { name: new RegExp(`^${shown.join('.*')}`) });

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInButton(page).waitFor();
}

export const signInButton = (page: Page) => page.getByRole('button', { name: 'Iniciar sesión' });

/** A button by its whole name, or by a pattern its name matches. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

export async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('Correo Eletrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
}

/** Signs in and waits for the home tab. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await typeCredentials(page, email, password);
  await signInButton(page).click();
  await homeHeader(page).waitFor();
}

export const homeHeader = (page: Page) =>
  onScreen(page.getByRole('heading', { name: 'INICIO', exact: true }));

/** Waits until the element has stopped moving, such as a drawer at the end of its slide. */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The name a control without text carries for assistive technology, in `table`. */
export const labelOf = (key: keyof TextTable['accessibility'], table: TextTable = es) =>
  table.accessibility[key];

/** A control found by that name, matched whole. */
export const control = (page: Page, key: keyof TextTable['accessibility'], table?: TextTable) =>
  page.getByLabel(labelOf(key, table), { exact: true });

export async function openDrawer(page: Page, table?: TextTable): Promise<void> {
  await tap(control(page, 'openMenu', table));
  await settled(control(page, 'closeMenu', table));
}

const text = (table: TextTable, key: string) => textAt(table, key).trim();

/** Opens the profile editor from the open drawer's panel. */
export async function openEditor(page: Page, table: TextTable): Promise<void> {
  await tap(page.getByText(text(table, 'profileScreen.editLabel').toUpperCase(), { exact: true }));
  await topmost(page.getByRole('button', { name: text(table, 'editScreen.saveBtn') }));
}

/** Saves the editor and confirms; the confirmation speaks `table`, the language it began in. */
export async function saveAndConfirm(page: Page, table: TextTable): Promise<void> {
  await tap(page.getByRole('button', { name: text(table, 'editScreen.saveBtn') }));
  await page.getByText(text(table, 'editScreen.alertMessage'), { exact: true }).waitFor();
  await page.getByText(text(table, 'editScreen.title'), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** In the open editor, picks the language of `to` and saves; waits for the home tab in it. */
export async function switchLanguage(page: Page, from: TextTable, to: TextTable): Promise<void> {
  const names = { es: 'Español', en: 'English', pt: 'Português' } as const;
  await tap(page.getByText(names[from.lang], { exact: true }));
  await tap(page.getByText(names[to.lang], { exact: true }));
  await saveAndConfirm(page, from);
  await topmost(page.getByRole('heading', { name: text(to, 'menu.home'), exact: true }));
}
