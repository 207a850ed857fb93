/** One field of an audit entry's document, before and after the change. */
export interface FieldChange {
  readonly field: string;
  readonly before: unknown;
  readonly after: unknown;
  readonly changed: boolean;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const same = (a: unknown, b: unknown) =>
  a instanceof Date && b instanceof Date
    ? a.getTime() === b.getTime()
    : JSON.stringify(a) === JSON.stringify(b);

/** The fields an entry names, in order, the changed ones marked. */
export function fieldChanges(before: unknown, after: unknown): FieldChange[] {
  const left = isMap(before) ? before : {};
  const right = isMap(after) ? after : {};
  const fields = [...new Set([...Object.keys(left), ...Object.keys(right)])].sort();
  return fields.map((field) => ({
    field,
    before: left[field],
    after: right[field],
    changed: !same(left[field], right[field]),
  }));
}

/** A stored value as a line of text: dates in the console's language, the rest as JSON. */
export function valueText(value: unknown, locale: string): string {
  if (value === undefined) return '—';
  if (value instanceof Date) return value.toLocaleString(locale);
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (_, item: unknown) =>
    item instanceof Date ? item.toISOString() : item,
  );
}

/** The end of a chosen day: entries up to it are the entries of that day and before. */
export function endOfDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]) + 1);
}

/** The day a list filtered with `endOfDay` shows, from the instant stored in the filter. */
export function dayOf(instant: string): string {
  const time = Date.parse(instant);
  if (Number.isNaN(time)) return '';
  const day = new Date(time - 1);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
