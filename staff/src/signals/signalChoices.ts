import { ORDER_TYPE_LABELS } from '@/i18n/orderTypeLabels';
import type { TextTable } from '@/i18n/types';
import { STATUSES, statusLabel } from '@/screens/signals/signalLabels';

/** The order types of the card's table, labelled as the card labels them. */
export const orderTypeChoices = Object.entries(ORDER_TYPE_LABELS).map(([id, name]) => ({
  id,
  name: name.toUpperCase(),
}));

/** The statuses the card labels, in the table's words for the console's language. */
export function statusChoices(texts: TextTable) {
  const item = texts.signalsScreen.forexSection.signalItem;
  return Object.keys(STATUSES).map((id) => ({ id, name: statusLabel(id, item)?.text ?? id }));
}
