// The push functions on the Firestore emulator (FIRESTORE_EMULATOR_HOST, set by
// `npm run test:firebase`): the triggers are wrapped by firebase-functions-test in offline mode,
// their queries and writes run on the emulator, and Expo's push service is a local stand-in.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { DocumentData } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import firebaseFunctionsTest from 'firebase-functions-test';

import { IMPORT_MARK } from '../../../../server/src/push/signalMessage';
import { pushStandIn, token } from '../../../../server/test/pushStandIn';
import { createFunctions } from '../../src/createFunctions';
import { PUSH_OUTBOX, readSentReceipts } from '../../src/signalPush';

const PROJECT_ID = 'demo-stelmora-push';
const functionsTest = firebaseFunctionsTest();
const app = initializeApp({ projectId: PROJECT_ID }, 'push-test');
const db = getFirestore(app);
const functions = createFunctions(() => ({ auth: getAuth(app), db }));
const queueSignalPush = functionsTest.wrap(functions.queueSignalPush);
const sendPushMessage = functionsTest.wrap(functions.sendPushMessage);

const MEMBERS: Record<string, DocumentData> = {
  goldEs: { isActive: true, isGoldPlan: true, language: 'es', pushToken: token('gold-es') },
  goldPt: { isActive: true, isGoldPlan: true, language: 'pt', pushToken: token('gold-pt') },
  basicEn: { isActive: true, isGoldPlan: false, language: 'en', pushToken: token('basic-en') },
  inactiveGold: { isActive: false, isGoldPlan: true, pushToken: token('inactive') },
  activeNoToken: { isActive: true, isGoldPlan: true, language: 'es' },
  browserOnly: { isActive: true, isGoldPlan: true, pushToken: 'web-0a1b2c' },
};

async function clearDatabase(): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

async function publish(path: string, fields: DocumentData): Promise<void> {
  const [, kind, , signalId] = path.split('/');
  await queueSignalPush({
    data: functionsTest.firestore.makeDocumentSnapshot(fields, path),
    params: { kind, signalId },
  });
}

async function outbox(): Promise<Record<string, DocumentData>> {
  const docs = (await db.collection(PUSH_OUTBOX).get()).docs;
  return Object.fromEntries(docs.map((doc) => [doc.id, doc.data()]));
}

async function deliver(id: string, time = new Date().toISOString()): Promise<void> {
  const doc = await db.collection(PUSH_OUTBOX).doc(id).get();
  await sendPushMessage({
    data: functionsTest.firestore.makeDocumentSnapshot(doc.data() ?? {}, doc.ref.path),
    params: { messageId: id },
    time,
  });
}

after(async () => {
  await clearDatabase();
  functionsTest.cleanup();
});

describe('a new signal', () => {
  beforeEach(async () => {
    await clearDatabase();
    await Promise.all(
      Object.entries(MEMBERS).map(([uid, record]) => db.doc(`users/${uid}`).set(record)),
    );
  });

  test('of forex queues one message per gold member, in their language, once', async () => {
    const fields = { currency: 'XAUUSD', type: 'buyLimit', status: '' };
    await publish('signals/forex/items/f1', fields);
    // The platform may deliver the event again.
    await publish('signals/forex/items/f1', fields);
    const queued = await outbox();
    assert.deepEqual(
      Object.entries(queued).map(([id, { uid, title, body, data }]) => [
        id,
        uid,
        title,
        body,
        data,
      ]),
      [
        [
          'forex-f1-goldEs',
          'goldEs',
          'Nueva señal',
          'Buy Limit en XAUUSD',
          { kind: 'forex', signalId: 'f1' },
        ],
        [
          'forex-f1-goldPt',
          'goldPt',
          'Novo sinal',
          'Buy Limit em XAUUSD',
          { kind: 'forex', signalId: 'f1' },
        ],
      ],
    );
  });

  test('that an import loaded, marked as such, reaches nobody', async () => {
    const fields = { currency: 'XAUUSD', type: 'sell', status: '' };
    await publish('signals/forex/items/f2', { ...fields, [IMPORT_MARK]: new Date() });
    assert.deepEqual(await outbox(), {});
  });

  test('of binaries reaches every active member with a token; one without a symbol nobody', async () => {
    await publish('signals/binaries/items/b1', { currency: 'V75', type: 'sell' });
    await publish('signals/binaries/items/b2', { type: 'sell' });
    assert.deepEqual(Object.keys(await outbox()), [
      'binaries-b1-basicEn',
      'binaries-b1-goldEs',
      'binaries-b1-goldPt',
    ]);
  });
});

describe('a queued message', () => {
  const service = pushStandIn();

  before(async () => {
    process.env.STELMORA_PUSH_URL = await service.listen();
  });
  after(async () => {
    delete process.env.STELMORA_PUSH_URL;
    await service.close();
  });

  beforeEach(async () => {
    await clearDatabase();
    for (const name of ['kept', 'gone-at-once', 'gone-later']) {
      await db.doc(`users/${name}`).set({ isActive: true, pushToken: token(name) });
    }
    await publish('signals/binaries/items/s1', { currency: 'V10', type: 'buy' });
  });

  const record = async (uid: string) => (await db.doc(`users/${uid}`).get()).data();

  test('is sent; a token refused at once or by its receipt is cleared', async () => {
    for (const id of Object.keys(await outbox())) await deliver(id);
    const left = await outbox();
    assert.deepEqual(Object.keys(left), ['binaries-s1-gone-later', 'binaries-s1-kept']);
    assert.equal((await record('gone-at-once'))?.pushToken, '');
    assert.ok(left['binaries-s1-kept'].ticketId);

    await readSentReceipts(
      db,
      { url: String(process.env.STELMORA_PUSH_URL) },
      Date.now() + 3600_000,
    );
    assert.deepEqual(await outbox(), {});
    assert.equal((await record('gone-later'))?.pushToken, '');
    assert.equal((await record('kept'))?.pushToken, token('kept'));
  });

  test('that failed is thrown back for a retry, and given up once old', async () => {
    service.failNext(2);
    await assert.rejects(deliver('binaries-s1-kept'), /tried again/);
    assert.equal((await outbox())['binaries-s1-kept'].attempts, 1);
    const longAgo = new Date(Date.now() - 7 * 3600_000).toISOString();
    await deliver('binaries-s1-kept', longAgo);
    assert.equal((await outbox())['binaries-s1-kept'], undefined);
  });

  test('waits in the outbox while no push service is set', async () => {
    const url = process.env.STELMORA_PUSH_URL;
    process.env.STELMORA_PUSH_URL = '';
    try {
      const before = await outbox();
      await deliver('binaries-s1-kept');
      assert.deepEqual(await outbox(), before);
    } finally {
      process.env.STELMORA_PUSH_URL = url;
    }
  });
});
