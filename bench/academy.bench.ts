import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, newDevice } from '../e2e/harness';
import { signInButton, tap, typeCredentials } from '../e2e/member';

import type { Shown } from './pageTiming';
import { addProbe, CPU_RATES, throttleCpu, timed } from './pageTiming';
import { ms, summarize } from './stats';
import { msText, report } from './summary';
import { appWebDir, prepareWebBuilds, startWebBackend } from './webBuilds';

const LESSONS = 500;
const PRESSES = 15;
const SECTIONS = ['pro', 'lab'] as const;
/** The programme pills' slides, as their labels read; a tap on the side one centres it. */
const PROGRAMMES = [
  { value: 'pro', label: 'pro academy' },
  { value: 'lab', label: 'power lab' },
] as const;
/** The RAIL budget for answering an input. */
const RESPONSE_MS = 100;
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

const rowSelector = (name: string) => `[data-testid="lesson-row"][aria-label="${name}"]`;
const rowShown = (name: string): Shown => ({ onTop: rowSelector(name) });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * In chromium against the local backend, with 500 lessons in the category, at each CPU
 * slowdown, measured in the page from the press's input event to the frame that shows the first
 * lesson of the new list: presses on the level buttons and on the programme pills.
 */
export default async function academyBench(): Promise<void> {
  await prepareWebBuilds(false);
  const fixture = writeFixture();
  const backend = await startWebBackend(appWebDir(), fixture);
  const browser = await launchBrowser();
  try {
    for (const cpu of CPU_RATES) {
      const { context, page } = await newDevice(browser);
      await addProbe(context);
      await throttleCpu(await context.newCDPSession(page), cpu);
      await page.goto(backend.url);
      await signInButton(page).waitFor();
      await typeCredentials(page, MEMBER.email, MEMBER.password);
      await signInButton(page).click();
      await tap(page.getByText('Academia', { exact: true }));
      await tap(button(page, 'Índices Sintéticos'));
      await page
        .locator(rowSelector(lessonName('pro', 'beginner', 0)))
        .first()
        .waitFor();

      const levels: number[] = [];
      const programmes: number[] = [];
      for (let press = 1; press <= PRESSES; press += 1) {
        const level = LEVELS[press % LEVELS.length];
        levels.push(
          await timed(page, rowShown(lessonName('pro', level.value, 0)), () =>
            tap(button(page, level.label)),
          ),
        );
      }
      // Back to the first level, so each programme opens on its beginners' lessons.
      await tap(button(page, LEVELS[0].label));
      for (let press = 1; press <= PRESSES; press += 1) {
        const programme = PROGRAMMES[press % PROGRAMMES.length];
        programmes.push(
          await timed(page, rowShown(lessonName(programme.value, 'beginner', 0)), () =>
            tap(page.locator(`[aria-label="${programme.label}"]`)),
          ),
        );
      }
      await context.close();
      const figures = [
        ['level press → lesson list', levels],
        ['programme press → lesson list', programmes],
      ] as const;
      for (const [figure, times] of figures) {
        const { median, count } = summarize(times);
        const max = Math.max(...times);
        console.log(
          `${cpu}× CPU ${figure} (${LESSONS} lessons in the category): median ${ms(median)}, max ${ms(max)} over ${count} presses`,
        );
        report({
          figure,
          cpu,
          value: `${msText(median)} (max ${msText(max)})`,
          beside: `≤ ${RESPONSE_MS} ms`,
          ratio: median / RESPONSE_MS,
        });
      }
    }
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(path.dirname(fixture), { recursive: true, force: true });
  }
}
