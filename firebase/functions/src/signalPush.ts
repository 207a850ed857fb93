import type { Firestore } from 'firebase-admin/firestore';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { readReceipts, RECEIPT_BATCH, sendPushes } from '../../../server/src/push/expoPushService';
import type { PushServiceSettings } from '../../../server/src/push/expoPushService';
import { isExpoPushToken, signalAt, signalMessage } from '../../../server/src/push/signalMessage';
import type { SignalKind } from '../../../server/src/push/signalMessage';

/** Where each message waits for the push service; no member may read it (firestore.rules). */
export const PUSH_OUTBOX = 'pushOutbox';

/**
 * Who may read a new signal, field by field of the member's record, as firestore.rules has it:
 * an active member, and for forex one on the gold plan too.
 */
const READERS: Record<SignalKind, readonly ('isActive' | 'isGoldPlan')[]> = {
  binaries: ['isActive'],
  zephbet: ['isActive'],
  forex: ['isActive', 'isGoldPlan'],
};

/** A message that has failed this long is given up; signals are news. */
export const GIVE_UP_AFTER_MS = 6 * 3600_000;
/** Expo keeps receipts about a day; they are read once they are ready. */
const RECEIPT_DELAY_MS = 15 * 60_000;
const RECEIPT_GIVE_UP_MS = 24 * 3600_000;

/**
 * Queues one message per member allowed to read the new signal, as documents of the outbox
 * named after the signal and the member, so that a repeated run queues nothing twice.
 * Answers how many were queued.
 */
export async function queueSignalMessages(
  db: Firestore,
  path: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<number> {
  const signal = signalAt(path);
  if (!signal || !signalMessage(signal, fields, '')) return 0;
  let members = db.collection('users').where(READERS[signal.kind][0], '==', true);
  for (const field of READERS[signal.kind].slice(1)) members = members.where(field, '==', true);
  const found = await members.get();
  const writer = db.bulkWriter();
  // A document left by an earlier run of the same event is kept as it is.
  writer.onWriteError((error) => {
    if (error.code !== 6) logger.error('A push message could not be queued', error);
    return false;
  });
  let queued = 0;
  for (const member of found.docs) {
    const { pushToken: token, language } = member.data();
    if (!isExpoPushToken(token)) continue;
    const message = signalMessage(signal, fields, language);
    if (!message) continue;
    const id = `${signal.kind}-${signal.id}-${member.id}`;
    void writer
      .create(db.collection(PUSH_OUTBOX).doc(id), {
        signalPath: path,
        uid: member.id,
        token,
        language: typeof language === 'string' ? language : '',
        ...message,
        createdAt: FieldValue.serverTimestamp(),
        attempts: 0,
      })
      .then(() => (queued += 1))
      .catch(() => undefined);
  }
  await writer.close();
  return queued;
}

/** Empties a member's `pushToken` if it still holds `token`. */
export async function forgetToken(db: Firestore, uid: string, token: string): Promise<void> {
  const record = db.collection('users').doc(uid);
  await db.runTransaction(async (transaction) => {
    const current = await transaction.get(record);
    if (current.get('pushToken') === token) transaction.update(record, { pushToken: '' });
  });
}

export interface QueuedMessage {
  readonly uid: string;
  readonly token: string;
  readonly title: string;
  readonly body: string;
  readonly data: Record<string, string>;
  readonly attempts?: number;
}

/**
 * Sends one queued message. A failure worth retrying is thrown, so that the platform runs the
 * function again with backoff; the message is given up once it is `GIVE_UP_AFTER_MS` old.
 */
export async function sendQueuedMessage(
  db: Firestore,
  settings: PushServiceSettings,
  id: string,
  message: QueuedMessage,
  queuedAt: number,
  now = Date.now(),
): Promise<void> {
  const doc = db.collection(PUSH_OUTBOX).doc(id);
  const [outcome] = await sendPushes(settings, [
    { to: message.token, title: message.title, body: message.body, data: message.data },
  ]);
  switch (outcome.kind) {
    case 'accepted':
      await doc.update({
        ticketId: outcome.ticketId,
        sentAt: Timestamp.fromMillis(now),
        attempts: FieldValue.increment(1),
      });
      return;
    case 'unregistered':
      await forgetToken(db, message.uid, message.token);
      await doc.delete();
      return;
    case 'rejected':
      logger.error(`Push message ${id} refused: ${outcome.reason}`);
      await doc.delete();
      return;
    case 'retry':
      if (now - queuedAt > GIVE_UP_AFTER_MS) {
        logger.error(`Push message ${id} given up: ${outcome.reason}`);
        await doc.delete();
        return;
      }
      await doc.update({ attempts: FieldValue.increment(1), lastError: outcome.reason });
      throw new Error(`Push message ${id} will be tried again: ${outcome.reason}`);
  }
}

/** Reads the receipts of sent messages, clears unregistered tokens and forgets the messages. */
export async function readSentReceipts(
  db: Firestore,
  settings: PushServiceSettings,
  now = Date.now(),
): Promise<void> {
  const sent = await db
    .collection(PUSH_OUTBOX)
    .where('sentAt', '<=', Timestamp.fromMillis(now - RECEIPT_DELAY_MS))
    .limit(RECEIPT_BATCH)
    .get();
  if (sent.empty) return;
  const receipts = await readReceipts(
    settings,
    sent.docs.map((doc) => String(doc.get('ticketId'))),
  );
  if (!receipts) return;
  for (const doc of sent.docs) {
    const receipt = receipts.get(String(doc.get('ticketId')));
    if (receipt === 'unregistered') {
      await forgetToken(db, String(doc.get('uid')), String(doc.get('token')));
    }
    const sentAt = (doc.get('sentAt') as Timestamp).toMillis();
    if (receipt || now - sentAt > RECEIPT_GIVE_UP_MS) await doc.ref.delete();
  }
}
