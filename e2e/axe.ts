import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What axe found on a screen, as a line a failing test can print. */
export interface Violation {
  readonly id: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

/** The impacts that keep a member from a screen. */
const BLOCKING = ['serious', 'critical'];

/** Runs axe-core on what the page shows now; answers its serious and critical violations. */
export async function blockingViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  return page.evaluate(async (blocking) => {
    type Result = {
      id: string;
      impact: string | null;
      nodes: { target: string[]; failureSummary?: string }[];
    };
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const { violations } = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: Result[];
    };
    return violations
      .filter((violation) => blocking.includes(violation.impact ?? ''))
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary?.replace(/\s+/g, ' ') ?? '',
      }));
  }, BLOCKING);
}

/** Fails with axe's own words when a screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = await blockingViolations(page);
  if (found.length === 0) return;
  const lines = found.map(
    (violation) =>
      `  ${violation.impact} ${violation.id}: ${violation.summary}\n    ${violation.targets.join('\n    ')}`,
  );
  throw new Error(`axe on "${screen}":\n${lines.join('\n')}`);
}

/** The phone and the desktop window every screen is judged at. */
export const AXE_SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/**
 * Judges the screen at each size in turn, then gives the page back its own size. The screen
 * stays as it is: only its layout follows the window.
 */
export async function expectAccessibleAtSizes(page: Page, screen: string): Promise<void> {
  const own = page.viewportSize();
  try {
    for (const size of AXE_SIZES) {
      await page.setViewportSize(size);
      // The layout follows the window on the next frames.
      await page.waitForTimeout(300);
      await expectAccessible(page, `${screen} at ${size.width} × ${size.height}`);
    }
  } finally {
    if (own) await page.setViewportSize(own);
  }
}
