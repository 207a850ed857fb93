import { doc, onSnapshot } from 'firebase/firestore';

import type { ConnectionState } from '../connectionState';

import type { FirestoreHolder } from './firestoreHolder';

/** How long the SDK may answer from its cache alone before the backend counts as out of reach. */
const OFFLINE_AFTER_MS = 3000;

/**
 * Follows whether Cloud Firestore answers: a listener on a document anyone may read, whose
 * deliveries say whether they came from the server or from the cache. A cached answer at start
 * is normal; only one that lasts counts as offline. The browser's own offline event counts at
 * once. Starts with the first caller and on each new instance.
 */
export function watchFirestoreConnection(
  holder: FirestoreHolder,
  state: ConnectionState,
): () => void {
  let stopListener: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clearTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const start = () => {
    stopListener?.();
    const firestore = holder.now();
    if (!firestore) return;
    stopListener = onSnapshot(
      doc(firestore, 'utils/moduleStatus'),
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!snapshot.metadata.fromCache) {
          clearTimer();
          state.report(true);
        } else {
          timer ??= setTimeout(() => {
            timer = null;
            state.report(false);
          }, OFFLINE_AFTER_MS);
        }
      },
      () => undefined,
    );
  };
  start();
  const stopReplaced = holder.onReplaced(start);
  const browser = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  const onOffline = () => state.report(false);
  if (browser) window.addEventListener('offline', onOffline);
  return () => {
    clearTimer();
    stopListener?.();
    stopReplaced();
    if (browser) window.removeEventListener('offline', onOffline);
  };
}
