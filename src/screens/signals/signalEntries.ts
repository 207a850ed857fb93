import type { SignalRecord } from '@/services/signals/types';

import { dateText } from './signalDates';

/** The filter values of a list: active signals, closed signals. */
export type SignalFilter = '0' | '1';

export interface DateDivider {
  readonly id: string;
  readonly class: 'isAdate';
  readonly date: string;
}

export type SignalEntry = SignalRecord | DateDivider;

export const isDivider = (entry: SignalEntry): entry is DateDivider =>
  (entry as Partial<DateDivider>).class === 'isAdate';

/** Active while the status is the empty text; any other status, text or not, is closed. */
export const isActiveSignal = (record: SignalRecord) => record.status === '';

export function splitSignals(records: readonly SignalRecord[]) {
  const active: SignalRecord[] = [];
  const closed: SignalRecord[] = [];
  for (const record of records) (isActiveSignal(record) ? active : closed).push(record);
  return { active, closed };
}

/**
 * The list entries of records that come newest first: a divider above the first record of each
 * date. A record without a readable creation time is left out.
 */
export function groupByDate(records: readonly SignalRecord[]): SignalEntry[] {
  const entries: SignalEntry[] = [];
  let previous: string | null = null;
  for (const record of records) {
    const date = dateText(record.cdate);
    if (date === null) continue;
    if (date !== previous) entries.push({ id: `date:${record.id}`, class: 'isAdate', date });
    previous = date;
    entries.push(record);
  }
  return entries;
}
