import type { FirebaseApp } from 'firebase/app';
import { collection, getDocs, getFirestore, query, Timestamp, where } from 'firebase/firestore';

import type { PushSummary } from '../port';

/** The collection the push functions queue their messages in (firebase/functions). */
const PUSH_OUTBOX = 'pushOutbox';

/**
 * The push messages queued since a time that the outbox still holds, as staff read them: taken
 * by the push service once `sentAt` is set, failing while `lastError` is, queued otherwise.
 */
export async function readPushSummary(app: FirebaseApp, since: number): Promise<PushSummary> {
  const outbox = collection(getFirestore(app), PUSH_OUTBOX);
  const { docs } = await getDocs(
    query(outbox, where('createdAt', '>=', Timestamp.fromMillis(since))),
  );
  const summary = { queued: 0, sent: 0, failed: 0 };
  for (const doc of docs) {
    const message = doc.data();
    if (message.sentAt) summary.sent += 1;
    else if (message.lastError) summary.failed += 1;
    else summary.queued += 1;
  }
  return summary;
}
