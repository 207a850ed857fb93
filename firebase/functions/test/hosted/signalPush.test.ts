// The push functions deployed in the Functions emulator and triggered by its Firestore emulator
// (`npm run test:firebase` starts both): a signal written with the admin SDK queues its messages.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import type { DocumentData } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';

const db = getFirestore(initializeApp({ projectId: process.env.GCLOUD_PROJECT }));

async function queuedFor(signalPath: string, count: number): Promise<DocumentData[]> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const found = await db.collection('pushOutbox').where('signalPath', '==', signalPath).get();
    if (found.size >= count || Date.now() > deadline) return found.docs.map((doc) => doc.data());
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test('a new forex signal queues messages for the gold members, in their languages', async () => {
  await db.doc('users/goldPt').set({
    isActive: true,
    isGoldPlan: true,
    language: 'pt',
    pushToken: 'ExponentPushToken[gold-pt]',
  });
  await db.doc('users/basicEs').set({
    isActive: true,
    language: 'es',
    pushToken: 'ExponentPushToken[basic-es]',
  });
  await db.doc('signals/forex/items/f1').set({ currency: 'XAUUSD', type: 'sell', status: '' });
  await db.doc('signals/binaries/items/b1').set({ currency: 'V75', type: 'buy', status: '' });

  const forex = await queuedFor('signals/forex/items/f1', 1);
  assert.deepEqual(
    forex.map(({ uid, body }) => [uid, body]),
    [['goldPt', 'Sell em XAUUSD']],
  );
  const binaries = await queuedFor('signals/binaries/items/b1', 2);
  assert.deepEqual(binaries.map(({ uid, body }) => [uid, body]).sort(), [
    ['basicEs', 'Buy en V75'],
    ['goldPt', 'Buy em V75'],
  ]);
});

test("the deployment's rules hold: nobody outside the functions reads the outbox", async () => {
  const documents = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.GCLOUD_PROJECT}/databases/(default)/documents`;
  const outbox = await fetch(`${documents}/pushOutbox`);
  assert.equal(outbox.status, 403);
  // The same visitor may read what the rules leave open to anyone.
  const moduleStatus = await fetch(`${documents}/utils/moduleStatus`);
  assert.equal(moduleStatus.status, 404);
});
