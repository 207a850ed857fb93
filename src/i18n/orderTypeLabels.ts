/** The order types' labels: the same in every language. The signal cards show them upper-cased. */
export const ORDER_TYPE_LABELS = {
  buy: 'Buy',
  sell: 'Sell',
  buyMarket: 'Buy Market',
  sellMarket: 'Sell Market',
  buyLimit: 'Buy Limit',
  sellLimit: 'Sell Limit',
  buyStop: 'Buy Stop',
  sellStop: 'Sell Stop',
} as const;

export type LabelledOrderType = keyof typeof ORDER_TYPE_LABELS;

/** The label of a stored order type, or null for a type without one. */
export function orderTypeLabel(type: unknown): string | null {
  return typeof type === 'string' && Object.hasOwn(ORDER_TYPE_LABELS, type)
    ? ORDER_TYPE_LABELS[type as LabelledOrderType]
    : null;
}
