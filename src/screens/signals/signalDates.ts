/**
 * Milliseconds of a stored creation time, or null when it is not a timestamp: documents are
 * written by hand, so a string or a half-filled map must not become "NaN/NaN/NaN".
 */
export function timestampMillis(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  const millis = seconds * 1000 + nanoseconds / 1_000_000;
  return Number.isFinite(millis) && !Number.isNaN(new Date(millis).getTime()) ? millis : null;
}

/** Month/day/year of a moment on the device's local calendar, numbers only, no padding. */
export function calendarText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The date text of a creation time, or null when there is none to show. */
export function dateText(cdate: unknown): string | null {
  const millis = timestampMillis(cdate);
  return millis === null ? null : calendarText(new Date(millis));
}

export type DividerLabel = { readonly kind: 'today' | 'yesterday' | 'date'; readonly text: string };

/**
 * What a divider shows for a date text: today, yesterday (same month only, as the day number
 * counts back), or the date itself.
 */
export function dividerLabel(
  date: string,
  now: Date,
  today: string,
  yesterday: string,
): DividerLabel {
  const [month, day, year] = date.split('/').map((part) => Number.parseInt(part, 10));
  const sameMonth = year === now.getFullYear() && month === now.getMonth() + 1;
  if (sameMonth && day === now.getDate()) return { kind: 'today', text: today };
  if (sameMonth && day === now.getDate() - 1) return { kind: 'yesterday', text: yesterday };
  return { kind: 'date', text: date };
}
