import type { ResultFigures } from '@/services/signals/resultFigures';

/** A text of the tables with its `{name}` places filled. */
export const fill = (template: string, values: Readonly<Record<string, string | number>>) =>
  template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );

/** An R with its sign and two decimals ("+1.25", "-1.00"); a dash when there is none. */
export function formatR(r: number | null): string {
  if (r === null || !Number.isFinite(r)) return '—';
  const fixed = Math.abs(r).toFixed(2);
  if (fixed === '0.00') return fixed;
  return `${r > 0 ? '+' : '-'}${fixed}`;
}

/** A share as a whole percentage ("67 %"); a dash when there is none. */
export const formatRate = (rate: number | null) =>
  rate === null || !Number.isFinite(rate) ? '—' : `${Math.round(rate * 100)} %`;

type ResultTexts = Readonly<Record<'summary', string>>;

/** The figures read out as one sentence, for screen readers. */
export const summaryText = (figures: ResultFigures, texts: ResultTexts) =>
  fill(texts.summary, {
    count: figures.count,
    won: figures.won,
    lost: figures.lost,
    rate: formatRate(figures.winRate),
    average: formatR(figures.averageR),
  });
