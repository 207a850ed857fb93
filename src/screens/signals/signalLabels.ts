import { es } from '@/i18n/es';
import type { LabelledOrderType } from '@/i18n/orderTypeLabels';
import { ORDER_TYPE_LABELS } from '@/i18n/orderTypeLabels';
import type { TextTable } from '@/i18n/types';
import { colors } from '@/theme/palette';

type SignalItemTexts = TextTable['signalsScreen']['forexSection']['signalItem'];
type StatusKey = keyof SignalItemTexts;

/** The stored statuses that have a label: "" while the signal is active, then the closing ones. */
export const STATUSES: Readonly<Record<string, { key: StatusKey; color: string }>> = {
  '': { key: 'statusActive', color: colors.yellow },
  won: { key: 'statusWon', color: colors.green },
  closed: { key: 'statusClosed', color: colors.greyOnNavy },
  lost: { key: 'statusLost', color: colors.greyOnNavy },
  market: { key: 'statusMarket', color: colors.greyOnNavy },
  discarded: { key: 'discarded', color: colors.greyOnNavy },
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

const order = (type: LabelledOrderType, color: string, arrow: Arrow): OrderType => ({
  label: ORDER_TYPE_LABELS[type].toUpperCase(),
  color,
  arrow,
});

const ORDER_TYPES: Readonly<Record<LabelledOrderType, OrderType>> = {
  buy: order('buy', colors.green, 'up'),
  sell: order('sell', colors.redOnNavy, 'down'),
  buyMarket: order('buyMarket', colors.green, 'down'),
  sellMarket: order('sellMarket', colors.redOnNavy, 'down'),
  buyLimit: order('buyLimit', colors.green, 'down'),
  sellLimit: order('sellLimit', colors.redOnNavy, 'down'),
  buyStop: order('buyStop', colors.green, 'down'),
  sellStop: order('sellStop', colors.redOnNavy, 'down'),
};

/** Only "buy" and "BUY" point up; every other type, known or not, points down. */
export function orderType(type: unknown): OrderType {
  if (typeof type === 'string' && Object.hasOwn(ORDER_TYPES, type)) {
    return ORDER_TYPES[type as LabelledOrderType];
  }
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
