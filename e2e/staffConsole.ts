import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { E2E_STAFF_DIR } from './buildStaff';
import type { Backend } from './harness';
import { backendAndBrowser, FIXTURE, newDevice } from './harness';

/** The console is a desktop back office: its tests run at this size. */
export const DESKTOP = { width: 1280, height: 800 };

export const staffAccount = {
  email: 'sara@example.com',
  password: 'sara-staff-1',
  name: 'Sara Staff',
};

/** Backend and browser of one file, with the console's test build mounted at `/staff/`. */
export function staffBackendAndBrowser(): { backend: Backend; browser: Browser } {
  if (!fs.existsSync(path.join(E2E_STAFF_DIR, 'index.html'))) {
    throw new Error('No test build of the console: run `npm run staff:build:test` first.');
  }
  return backendAndBrowser(FIXTURE, { STELMORA_STAFF_DIR: E2E_STAFF_DIR });
}

/** Makes the staff account on a running backend (once per backend). */
export async function addStaffAccount(backend: Backend): Promise<void> {
  const { accounts } = backend.server.app;
  if (accounts.listUsers().some((user) => user.email === staffAccount.email)) return;
  await accounts.addUser({
    ...staffAccount,
    displayName: staffAccount.name,
    claims: { staff: true },
  });
}

export interface ConsolePage {
  readonly page: Page;
  /** Texts of the console's own that a table lacked, as the console reported them. */
  readonly missingTexts: string[];
  close(): Promise<void>;
}

/** A desktop browser on the console's sign-in page. */
export async function openConsole(browser: Browser, backend: Backend): Promise<ConsolePage> {
  const { context, page } = await newDevice(browser, DESKTOP);
  const missingTexts: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Missing text:')) missingTexts.push(message.text());
  });
  await page.goto(`${backend.url}/staff/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  return { page, missingTexts, close: () => context.close() };
}

export async function signInToConsole(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo electrónico *').fill(email);
  await page.getByLabel('Contraseña *').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** Signed in as the staff account, on the dashboard. */
export async function staffConsole(browser: Browser, backend: Backend): Promise<ConsolePage> {
  await addStaffAccount(backend);
  const opened = await openConsole(browser, backend);
  await signInToConsole(opened.page, staffAccount.email, staffAccount.password);
  await opened.page.getByRole('heading', { name: 'Miembros', exact: true }).waitFor();
  return opened;
}

/** A section of the console's menu. */
export const menu = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** Violations axe finds on the page that are serious or critical. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const source = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.addScriptTag({ content: source });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: unknown }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => JSON.stringify(node.target)).join(', ')}`,
      );
  });
  return violations;
}
