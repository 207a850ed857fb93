import os from 'node:os';

import { launch } from 'chrome-launcher';

import { chromiumPath } from '../e2e/harness';

import { summarize } from './stats';
import { msText, report } from './summary';
import { appWebDir, prepareWebBuilds, startWebBackend } from './webBuilds';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

interface Audit {
  readonly id: string;
  readonly title: string;
  readonly score: number | null;
  readonly numericValue?: number;
  readonly displayValue?: string;
  readonly details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
}

interface Result {
  readonly categories: Record<string, { score: number | null }>;
  readonly audits: Record<string, Audit>;
}

/** One Lighthouse run with its mobile defaults (a mid-range phone, 4× CPU, slow 4G, simulated). */
async function audit(url: string): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      ...(os.userInfo().uid === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const run = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!run) throw new Error('Lighthouse gave no result');
    return run.lhr as unknown as Result;
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse 12 on the sign-in page served by the local backend, median of three runs: the
 * category scores, the metrics and what it would save most on.
 */
export default async function lighthouseBench(): Promise<void> {
  await prepareWebBuilds(false);
  const backend = await startWebBackend(appWebDir());
  const runs: Result[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) runs.push(await audit(backend.url));
  } finally {
    await backend.close();
  }
  const median = (pick: (result: Result) => number) => summarize(runs.map(pick)).median;
  const score = (category: string) =>
    Math.round(median((result) => (result.categories[category]?.score ?? 0) * 100));
  const metric = (id: string) => median((result) => result.audits[id]?.numericValue ?? 0);

  console.log(`Lighthouse mobile on the sign-in page, median of ${RUNS}:`);
  console.log(`  scores: ${CATEGORIES.map((name) => `${name} ${score(name)}`).join(', ')}`);
  const metrics = [
    ['first-contentful-paint', 'FCP', msText],
    ['largest-contentful-paint', 'LCP', msText],
    ['total-blocking-time', 'TBT', msText],
    ['cumulative-layout-shift', 'CLS', (value: number) => value.toFixed(3)],
    ['speed-index', 'Speed Index', msText],
  ] as const;
  console.log(`  ${metrics.map(([id, name, text]) => `${name} ${text(metric(id))}`).join(', ')}`);

  // The middle run's opportunities and failed audits, largest savings first.
  const middle = [...runs].sort(
    (a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0),
  )[Math.floor(RUNS / 2)];
  const opportunities = Object.values(middle.audits)
    .filter((item) => item.details?.type === 'opportunity' && (item.score ?? 1) < 0.9)
    .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .slice(0, 5);
  console.log('  top opportunities:');
  if (opportunities.length === 0) console.log('    none');
  for (const item of opportunities) {
    const bytes = item.details?.overallSavingsBytes;
    console.log(
      `    ${item.title}: ${msText(item.details?.overallSavingsMs ?? 0)}` +
        `${bytes ? `, ${(bytes / 1024).toFixed(0)} KiB` : ''}`,
    );
  }
  const failed = Object.values(middle.audits).filter(
    (item) => item.score !== null && item.score < 0.5 && item.details?.type !== 'opportunity',
  );
  if (failed.length > 0) {
    console.log(`  other audits failed: ${failed.map((item) => item.title).join('; ')}`);
  }

  report({
    figure: 'Lighthouse mobile: Performance',
    value: String(score('performance')),
    beside: '≥ 90',
  });
  const limits = [
    ['largest-contentful-paint', 'Lighthouse mobile: LCP', 2500, msText],
    ['total-blocking-time', 'Lighthouse mobile: TBT', 200, msText],
    ['cumulative-layout-shift', 'Lighthouse mobile: CLS', 0.1, (value: number) => value.toFixed(3)],
  ] as const;
  for (const [id, figure, limit, text] of limits) {
    report({
      figure,
      value: text(metric(id)),
      beside: `≤ ${text(limit)}`,
      ratio: metric(id) / limit,
    });
  }
}
