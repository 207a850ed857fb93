import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { launchBrowser, newDevice, startBackend, WEB_DIR } from '../e2e/harness';
import { signInButton, typeCredentials } from '../e2e/member';

import { ms, summarize } from './stats';

const LESSONS = 500;
const PRESSES = 15;
const SECTIONS = ['pro', 'lab'] as const;
const LEVELS = [
  { value: 'beginner', label: 'básico' },
  { value: 'intermediate', label: 'intermedio' },
  { value: 'advanced', label: 'avanzado' },
] as const;
const MEMBER = { email: 'bench@example.com', password: 'bench-pass-1' };
const on = { sectionActive: true };

const lessonName = (section: string, level: string, order: number) =>
  `${section} ${level} ${String(order).padStart(3, '0')}`;

/** A member on the luxe plan and 500 synthetics lessons spread over both programmes and levels. */
function writeFixture(): string {
  const documents: Record<string, unknown> = {
    'users/bench': { isActive: true, isGoldPlan: true },
    'products/luxe': { name: 'luxe' },
    'products/luxe/privileges/contentSettings': { academyActive: true, tradingSectionOne: on },
    'utils/moduleStatus': { academyActive: true, tradingSectionOne: on },
  };
  for (let index = 0; index < LESSONS; index += 1) {
    const section = SECTIONS[index % SECTIONS.length];
    const level = LEVELS[Math.floor(index / SECTIONS.length) % LEVELS.length].value;
    const order = Math.floor(index / (SECTIONS.length * LEVELS.length));
    documents[`businesses/root/items/bench-${index}`] = {
      tags: ['trading:synthetics'],
      name: lessonName(section, level, order),
      section,
      level,
      orderNumber: order,
      cdate: { $timestamp: { seconds: 1_790_000_000 + index, nanoseconds: 0 } },
      videoURL: `https://www.youtube.com/watch?v=bench${index}`,
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-academy-bench-'));
  const file = path.join(dir, 'fixture.json');
  fs.writeFileSync(
    file,
    JSON.stringify({
      users: [{ uid: 'bench', ...MEMBER, displayName: 'Bench' }],
      documents,
    }),
  );
  return file;
}

/** Waits, polling every frame, until the row of that lesson is drawn. */
const rowDrawn = (page: Page, name: string) =>
  page.waitForFunction(
    (label) => document.querySelector(`[data-testid="lesson-row"][aria-label="${label}"]`) !== null,
    name,
    { polling: 'raf', timeout: 20_000 },
  );

/**
 * In chromium, against the local backend: the time from a press on a level button of the
 * programmes view to the first lesson of that level drawn, with 500 lessons in the category.
 */
export default async function academyBench(): Promise<void> {
  if (!fs.existsSync(WEB_DIR)) {
    console.log('No test web build: run `npm run web:build:test` first.');
    return;
  }
  const fixture = writeFixture();
  const backend = await startBackend(fixture);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const { page } = await newDevice(browser);
    await page.goto(backend.url);
    await signInButton(page).waitFor();
    await typeCredentials(page, MEMBER.email, MEMBER.password);
    await signInButton(page).click();
    await page.getByText('Academia', { exact: true }).locator('visible=true').first().click();
    await page.getByRole('button', { name: 'Índices Sintéticos', exact: true }).click();
    await rowDrawn(page, lessonName('pro', 'beginner', 0));

    for (let press = 1; press <= PRESSES; press += 1) {
      const level = LEVELS[press % LEVELS.length];
      const button = page.getByRole('button', { name: level.label, exact: true });
      await button.waitFor();
      const pressed = performance.now();
      await button.click();
      await rowDrawn(page, lessonName('pro', level.value, 0));
      times.push(performance.now() - pressed);
    }
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(path.dirname(fixture), { recursive: true, force: true });
  }
  const { median, count } = summarize(times);
  console.log(
    `level press → new lesson list drawn (${LESSONS} lessons in the category): median ${ms(median)} over ${count} presses`,
  );
}
