import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh } from 'react-admin';
import type { RaRecord } from 'react-admin';

import type { ContentView } from './contentViews';
import { moved, orderNumberBetween, renumbered } from './orderNumbers';

/**
 * Moves an item of a list ordered by `orderNumber`: it takes a number between its new
 * neighbours, so one write reorders the list; only when they leave no room is the whole list
 * renumbered, item by item. The list shows the new order at once and the stored one afterwards.
 */
export function useReorder(view: ContentView, records: readonly RaRecord[]) {
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const refresh = useRefresh();
  // A moved order, kept with the list it was made from: it shows until the list is read again
  // with the new numbers.
  const [order, setOrder] = useState<{
    readonly of: readonly RaRecord[];
    readonly rows: readonly RaRecord[];
  } | null>(null);
  const [saving, setSaving] = useState(false);
  const direction = view.orderNumber ?? 'asc';

  const writeNumber = (record: RaRecord, orderNumber: number) =>
    dataProvider.update('content', {
      id: record.id,
      data: { orderNumber },
      previousData: { id: record.id, orderNumber: record.orderNumber },
    });

  async function move(from: number, to: number): Promise<void> {
    if (from === to || to < 0 || to >= records.length || saving) return;
    const next = moved(records, from, to);
    setOrder({ of: records, rows: next });
    setSaving(true);
    try {
      const number = orderNumberBetween(
        next[to - 1]?.orderNumber,
        next[to + 1]?.orderNumber,
        direction,
      );
      if (number !== null) {
        await writeNumber(next[to], number);
      } else {
        const numbers = renumbered(next.length, direction);
        for (const [index, record] of next.entries()) {
          if (record.orderNumber !== numbers[index]) await writeNumber(record, numbers[index]);
        }
      }
      notify('stelmora.content.reordered', { type: 'success' });
    } catch (error) {
      setOrder(null);
      notify((error as Error).message || 'ra.notification.http_error', { type: 'error' });
    } finally {
      setSaving(false);
      refresh();
    }
  }

  return { rows: order?.of === records ? order.rows : records, move, saving };
}
