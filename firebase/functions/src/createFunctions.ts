import { defineString, storageBucket } from 'firebase-functions/params';
import {
  onDocumentCreated,
  onDocumentWrittenWithAuthContext,
} from 'firebase-functions/v2/firestore';
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { onObjectFinalized } from 'firebase-functions/v2/storage';

import type { PushServiceSettings } from '../../../server/src/push/expoPushService';

import { auditDocumentWrite, auditUpload } from './auditLog';
import { runStaffOperation } from './memberManagement';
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

/** Member management has Authentication mail reset links, which takes the web app's key. */
const webApiKey = defineString('STELMORA_WEB_API_KEY', {
  description: "The web app's API key (FIREBASE_API_KEY), with which staff send reset mails.",
});

/**
 * The documents staff and members write, whose every write by a signed-in account the audit
 * log keeps: one trigger each, by the name it is deployed under.
 */
const AUDITED_DOCUMENTS = {
  auditMembers: 'users/{uid}',
  auditCommunity: 'businesses/{business}',
  auditContent: 'businesses/{business}/items/{item}',
  auditScheduleEvents: 'businesses/{business}/schedules/{kind}/events/{event}',
  auditScheduleDays: 'businesses/{business}/schedule/{kind}/days/{day}/items/{item}',
  auditSignals: 'signals/{kind}/items/{signal}',
  auditPlans: 'products/{product}',
  auditPlanSettings: 'products/{product}/privileges/{setting}',
  auditModules: 'utils/{name}',
} as const;

type AuditTriggers = {
  [name in keyof typeof AUDITED_DOCUMENTS]: ReturnType<typeof auditTrigger>;
};

function auditTrigger(document: string, services: () => AdminServices) {
  return onDocumentWrittenWithAuthContext({ document, retry: true }, async (event) => {
    const before = event.data?.before;
    const after = event.data?.after;
    await auditDocumentWrite(services(), {
      id: event.id,
      time: event.time,
      path: event.document,
      before: before?.exists ? (before.data() ?? {}) : null,
      after: after?.exists ? (after.data() ?? {}) : null,
      authType: event.authType,
      authId: event.authId,
    });
  });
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

    /** Member management for staff accounts: `{ operation, input }` (see memberManagement.ts). */
    staff: onCall((request) =>
      runStaffOperation(
        {
          ...services(),
          resetMail: {
            apiKey: webApiKey.value(),
            emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST,
          },
        },
        request,
      ),
    ),

    /** Content pictures and videos staff upload, and members' profile photos, are recorded. */
    auditUpload: onObjectFinalized({ bucket: storageBucket, retry: true }, async (event) => {
      await auditUpload(services(), {
        id: event.id,
        time: event.time,
        name: event.data.name,
        contentType: event.data.contentType ?? '',
        size: Number(event.data.size),
        uploadedBy: event.data.metadata?.uploadedBy,
      });
    }),

    ...(Object.fromEntries(
      Object.entries(AUDITED_DOCUMENTS).map(([name, document]) => [
        name,
        auditTrigger(document, services),
      ]),
    ) as AuditTriggers),
  };
}
