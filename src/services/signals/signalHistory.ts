import { getBackend } from '@/services/backend';
import type { ErrorListener, Unsubscribe } from '@/services/backend/port';
import { whileSignedIn } from '@/services/signedInListeners';

import { followHistory } from './historyRecord';
import type { HistoryEntry } from './historyRecord';

import type { SignalKind } from './index';

export type { HistoryAction, HistoryEntry } from './historyRecord';
export { historyOf } from './historyRecord';

/**
 * Follows a signal's change record: `next` gets every change, oldest first, at once and after
 * each new one.
 */
export function signalHistoryRT(
  kind: SignalKind,
  id: string,
  next: (entries: HistoryEntry[]) => void,
  error?: ErrorListener,
): Unsubscribe {
  return whileSignedIn(followHistory(getBackend().db, kind, id, next, error));
}
