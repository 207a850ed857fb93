import type { SignalKind } from '@/services/signals';

import { DateDivider } from './DateDivider';
import { SignalCard } from './SignalCard';
import type { SignalEntry } from './signalEntries';
import { isDivider } from './signalEntries';

/** One entry of a signal list: a date divider or a signal card. */
export function ForexGridItem({
  item,
  kind,
}: {
  readonly item: SignalEntry;
  /** The list's collection, for the card's history. */
  readonly kind?: SignalKind;
}) {
  return isDivider(item) ? (
    <DateDivider date={item.date} />
  ) : (
    <SignalCard signal={item} kind={kind} />
  );
}
