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
