import { es } from '@/i18n/es';
import type { TextTable } from '@/i18n/types';
import { colors } from '@/theme/palette';

type SignalItemTexts = TextTable['signalsScreen']['forexSection']['signalItem'];
type StatusKey = keyof SignalItemTexts;

const STATUSES: Readonly<Record<string, { key: StatusKey; color: string }>> = {
  '': { key: 'statusActive', color: colors.yellow },
  won: { key: 'statusWon', color: colors.green },
  closed: { key: 'statusClosed', color: colors.grey },
  lost: { key: 'statusLost', color: colors.grey },
  market: { key: 'statusMarket', color: colors.grey },
  discarded: { key: 'discarded', color: colors.grey },
};

export interface StatusLabel {
  readonly text: string;
  readonly color: string;
}

/**
 * The upper-cased status label, matched exactly ("Won" has none). A table without the entry
 * (Portuguese has no "discarded") falls back to the Spanish word.
 */
export function statusLabel(
  status: unknown,
  texts: SignalItemTexts | undefined,
): StatusLabel | null {
  if (typeof status !== 'string' || !Object.hasOwn(STATUSES, status)) return null;
  const { key, color } = STATUSES[status];
  const text = texts?.[key] ?? es.signalsScreen.forexSection.signalItem[key] ?? '';
  return { text: text.toUpperCase(), color };
}

export type Arrow = 'up' | 'down';

export interface OrderType {
  /** Upper-cased label, or null for types that show no label and no date line. */
  readonly label: string | null;
  readonly color: string;
  readonly arrow: Arrow;
}

const ORDER_TYPES: Readonly<Record<string, OrderType>> = {
  buy: { label: 'BUY', color: colors.green, arrow: 'up' },
  sell: { label: 'SELL', color: colors.red, arrow: 'down' },
  buyMarket: { label: 'BUY MARKET', color: colors.green, arrow: 'down' },
  sellMarket: { label: 'SELL MARKET', color: colors.red, arrow: 'down' },
  buyLimit: { label: 'BUY LIMIT', color: colors.green, arrow: 'down' },
  sellLimit: { label: 'SELL LIMIT', color: colors.red, arrow: 'down' },
  buyStop: { label: 'BUY STOP', color: colors.green, arrow: 'down' },
  sellStop: { label: 'SELL STOP', color: colors.red, arrow: 'down' },
};

/** Only "buy" and "BUY" point up; every other type, known or not, points down. */
export function orderType(type: unknown): OrderType {
  if (typeof type === 'string' && Object.hasOwn(ORDER_TYPES, type)) return ORDER_TYPES[type];
  return { label: null, color: colors.green, arrow: type === 'BUY' ? 'up' : 'down' };
}

/** A level as stored, as text; null when absent, empty, zero or not a text or number. */
export function levelText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number')
    return value === 0 || !Number.isFinite(value) ? null : String(value);
  return null;
}

/** The symbol is drawn smaller once it holds more than three letters. */
export const isLongSymbol = (symbol: string) => (symbol.match(/[a-z]/gi)?.length ?? 0) > 3;
