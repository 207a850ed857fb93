import { defineString } from 'firebase-functions/params';
import {
  onDocumentCreated,
  onDocumentWrittenWithAuthContext,
} from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import type { PushServiceSettings } from '../../../server/src/push/expoPushService';

import type { AdminServices } from './services';
import type { QueuedMessage } from './signalPush';
import {
  PUSH_OUTBOX,
  queueSignalMessages,
  readSentReceipts,
  sendQueuedMessage,
} from './signalPush';
import { recordSignalWrite, writerOf } from './signalRecord';
import { firestoreMemberIdLookup, usedClientIdHandler } from './usedClientId';

/** Expo's push service. Empty keeps the messages in the outbox (the emulators use that). */
const pushUrl = defineString('STELMORA_PUSH_URL', {
  default: 'https://exp.host/--/api/v2/push',
  description: "Expo's push service; empty keeps push messages in the pushOutbox collection.",
});

function pushService(): PushServiceSettings | null {
  const url = pushUrl.value();
  return url ? { url } : null;
}

/** Every function this package deploys, over the admin services that `services` returns. */
export function createFunctions(services: () => AdminServices) {
  return {
    /**
     * `GET /users/usedClientId?id=`, reached through the hosting rewrite of firebase.json. Any
     * origin may call: the request carries a bearer token, never a cookie.
     */
    usedClientId: onRequest(
      { cors: true },
      usedClientIdHandler(() => {
        const { auth, db } = services();
        return firestoreMemberIdLookup(auth, db);
      }),
    ),

    /** A new signal queues one push message per member allowed to read it. */
    queueSignalPush: onDocumentCreated(
      { document: 'signals/{kind}/items/{signalId}', retry: true },
      async (event) => {
        if (!event.data) return;
        await queueSignalMessages(services().db, event.data.ref.path, event.data.data());
      },
    ),

    /**
     * Every write of a signal: its change record, the stamps of a revision and the list's
     * results, in one transaction; retried until it commits.
     */
    recordSignalChange: onDocumentWrittenWithAuthContext(
      { document: 'signals/{kind}/items/{signalId}', retry: true },
      async (event) => {
        const before = event.data?.before;
        const after = event.data?.after;
        await recordSignalWrite(services().db, {
          id: event.id,
          path: `signals/${event.params.kind}/items/${event.params.signalId}`,
          before: before?.exists ? (before.data() ?? {}) : null,
          after: after?.exists ? (after.data() ?? {}) : null,
          time: event.time,
          by: writerOf(event.authType, event.authId),
        });
      },
    ),

    /** Each queued message goes to the push service; a failed send is retried with backoff. */
    sendPushMessage: onDocumentCreated(
      { document: `${PUSH_OUTBOX}/{messageId}`, retry: true },
      async (event) => {
        const service = pushService();
        if (!service || !event.data) return;
        await sendQueuedMessage(
          services().db,
          service,
          event.params.messageId,
          event.data.data() as QueuedMessage,
          Date.parse(event.time),
        );
      },
    ),

    /** The service's receipts of sent messages: unregistered tokens are cleared. */
    readPushReceipts: onSchedule('every 30 minutes', async () => {
      const service = pushService();
      if (service) await readSentReceipts(services().db, service);
    }),
  };
}
