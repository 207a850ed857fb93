import { fill, formatR } from './resultTexts';

export interface ChartScale {
  /** Top and bottom of the value axis. */
  readonly max: number;
  readonly min: number;
  readonly step: number;
  /** Sections above and below the zero line. */
  readonly above: number;
  readonly below: number;
}

/** A round step (1, 2 or 5 times a power of ten) of at least `raw`. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  return [1, 2, 5, 10].map((m) => m * power).find((step) => step >= raw) ?? 10 * power;
}

/**
 * A value axis that holds every value and zero, in about `sections` round steps: the charts'
 * own scale assumes values above zero.
 */
export function chartScale(values: readonly number[], sections: number): ChartScale {
  const high = Math.max(0, ...values);
  const low = Math.min(0, ...values);
  const step = roundStep(Math.max((high - low) / sections, 0.01));
  const above = Math.max(1, Math.ceil(high / step - 1e-9));
  const below = Math.max(0, Math.ceil(-low / step - 1e-9));
  return { max: above * step, min: below === 0 ? 0 : -below * step, step, above, below };
}

/** "2024-07-04" as the short day of an axis, month/day; a month "2024-07" as month/year. */
export function dayLabel(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return date === undefined ? `${month}/${year}` : `${month}/${date}`;
}

/** "2024-07-04" as the cards write a date, month/day/year; a month "2024-07" as month/year. */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return date === undefined ? `${month}/${year}` : `${month}/${date}/${year}`;
}

/**
 * The line's course in words: where it starts, its lowest and highest points, where it ends.
 */
export function lineDescription(
  points: readonly { readonly day: string; readonly r: number }[],
  template: string,
): string {
  if (points.length === 0) return '';
  let lowest = points[0];
  let highest = points[0];
  for (const point of points) {
    if (point.r < lowest.r) lowest = point;
    if (point.r > highest.r) highest = point;
  }
  const marks = [points[0], lowest, highest, points[points.length - 1]];
  const said = marks.filter((point, index) => marks.indexOf(point) === index);
  said.sort((a, b) => (a.day < b.day ? -1 : 1));
  return said
    .map((point) => fill(template, { day: dayText(point.day), r: formatR(point.r) }))
    .join('; ');
}
