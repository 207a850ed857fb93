import { orderTypeLabel } from '@/i18n/orderTypeLabels';
import type { TextTable } from '@/i18n/types';
import type { HistoryEntry } from '@/services/signals/signalHistory';

import { calendarText } from './signalDates';
import { levelText, statusLabel } from './signalLabels';

export interface FieldChange {
  readonly field: string;
  readonly label: string;
  readonly from: string;
  readonly to: string;
}

export interface HistoryLine {
  readonly id: string;
  /** Local date and time, "7/4/2024 10:05"; empty without a time. */
  readonly when: string;
  readonly created: boolean;
  readonly changes: readonly FieldChange[];
}

const NO_VALUE = '-------';
/** Stamped by the backend beside a revision; the line's time already says it. */
const STAMPS = new Set(['updated', 'updatedAt']);
/** The card's order, so a change reads like the card; other fields follow by name. */
const CARD_ORDER = [
  'currency',
  'type',
  'entryPrice',
  'tp1',
  'tp2',
  'tp3',
  'tp4',
  'tp5',
  'tp6',
  'stopLoss',
  'status',
  'tp1Reached',
  'tp2Reached',
  'tp3Reached',
  'tp4Reached',
  'tp5Reached',
  'tp6Reached',
  'description',
  'picture',
  'cdate',
  'estimatedTime',
];

const pad = (n: number) => String(n).padStart(2, '0');

export function dateTimeText(millis: number | null): string {
  if (millis === null) return '';
  const date = new Date(millis);
  return `${calendarText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const rank = (field: string) => {
  const at = CARD_ORDER.indexOf(field);
  return at === -1 ? CARD_ORDER.length : at;
};

function labelOf(field: string, table: TextTable | null): string {
  const item = table?.signalsScreen.forexSection.signalItem;
  const history = table?.signalHistory;
  const reached = /^tp([1-6])Reached$/.exec(field);
  if (reached) return `TP${reached[1]} ${history?.reached ?? ''}`.trim();
  if (/^tp[1-6]$/.test(field)) return field.toUpperCase();
  switch (field) {
    case 'entryPrice':
      return item?.entryPriceLbl ?? field;
    case 'stopLoss':
      return 'SL';
    case 'estimatedTime':
      return item?.estimatedTimeLbl ?? field;
    case 'status':
    case 'type':
    case 'currency':
    case 'description':
    case 'picture':
    case 'cdate':
      return history?.[field] ?? field;
    default:
      return field;
  }
}

function valueText(field: string, value: unknown, table: TextTable | null): string {
  if (value === undefined || value === null) return NO_VALUE;
  if (field === 'status') {
    return statusLabel(value, table?.signalsScreen.forexSection.signalItem)?.text ?? String(value);
  }
  if (field === 'type') return orderTypeLabel(value)?.toUpperCase() ?? String(value);
  if (typeof value === 'boolean') {
    return (value ? table?.signalHistory.yes : table?.signalHistory.no) ?? String(value);
  }
  if (typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return dateTimeText((value as { toMillis(): number }).toMillis());
  }
  if (typeof value === 'string' || typeof value === 'number') {
    return levelText(value) ?? (value === 0 ? '0' : NO_VALUE);
  }
  return JSON.stringify(value);
}

/** The changes of a signal as its card lists them: newest first, each field old → new. */
export function historyLines(
  entries: readonly HistoryEntry[],
  table: TextTable | null,
): HistoryLine[] {
  return [...entries].reverse().map((entry) => {
    const fields = [...new Set([...Object.keys(entry.before), ...Object.keys(entry.after)])]
      .filter((field) => !STAMPS.has(field))
      .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
    const created = entry.action === 'create';
    return {
      id: entry.id,
      when: dateTimeText(entry.at),
      created,
      // A creation lists nothing: the card above shows what it published.
      changes: created
        ? []
        : fields.map((field) => ({
            field,
            label: labelOf(field, table),
            from: valueText(field, entry.before[field], table),
            to: valueText(field, entry.after[field], table),
          })),
    };
  });
}

/** Whether a signal was changed after it was published. */
export const wasRevised = (entries: readonly HistoryEntry[]) =>
  entries.some((entry) => entry.action !== 'create');
