import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { createFunctions } from './createFunctions';

initializeApp();

export const {
  usedClientId,
  queueSignalPush,
  recordSignalChange,
  sendPushMessage,
  readPushReceipts,
  staff,
  auditUpload,
  auditMembers,
  auditCommunity,
  auditContent,
  auditScheduleEvents,
  auditScheduleDays,
  auditSignals,
  auditPlans,
  auditPlanSettings,
  auditModules,
} = createFunctions(() => ({ auth: getAuth(), db: getFirestore() }));
