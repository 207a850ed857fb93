import type { Locator, Page } from 'playwright-core';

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

export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInButton(page).waitFor();
}

export const signInButton = (page: Page) => page.getByRole('button', { name: 'Iniciar sesión' });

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

export async function openDrawer(page: Page): Promise<void> {
  await onScreen(page.getByLabel('Open menu')).click();
  await page.getByText('Cerrar Sesión').waitFor();
}
