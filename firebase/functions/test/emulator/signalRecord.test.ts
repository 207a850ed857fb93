// The signal record's trigger on the Firestore emulator (FIRESTORE_EMULATOR_HOST, set by
// `npm run test:firebase`): each write is made to the emulator, then its event is handed to the
// trigger wrapped by firebase-functions-test, as the platform would hand it.
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { DocumentData } from 'firebase-admin/firestore';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import firebaseFunctionsTest from 'firebase-functions-test';

import { createFunctions } from '../../src/createFunctions';

const PROJECT_ID = 'demo-stelmora-record';
const functionsTest = firebaseFunctionsTest();
const app = initializeApp({ projectId: PROJECT_ID }, 'record-test');
const db = getFirestore(app);
const recordSignalChange = functionsTest.wrap(
  createFunctions(() => ({ auth: getAuth(app), db })).recordSignalChange,
);

const PATH = 'signals/forex/items/f1';
const DAY = '2024-07-04';
const opened = {
  type: 'sell',
  currency: 'EURUSD',
  entryPrice: '1.1000',
  stopLoss: '1.1050',
  tp1: '1.0950',
  tp2: '1.0900',
  status: '',
  cdate: Timestamp.fromDate(new Date('2024-07-04T16:00:00Z')),
};

let events = 0;

/** Writes the document (null deletes it), then runs the trigger on that write's event. */
async function write(
  fields: DocumentData | null,
  auth: { authType: string; authId?: string } = { authType: 'service_account' },
  id = `event-${++events}`,
): Promise<string> {
  const ref = db.doc(PATH);
  const before = await ref.get();
  if (fields === null) await ref.delete();
  else await ref.set(fields);
  const afterSnapshot = await ref.get();
  await recordSignalChange({
    id,
    time: new Date().toISOString(),
    params: { kind: 'forex', signalId: 'f1' },
    data: functionsTest.makeChange(
      functionsTest.firestore.makeDocumentSnapshot(before.data() ?? {}, before.exists ? PATH : ''),
      functionsTest.firestore.makeDocumentSnapshot(
        afterSnapshot.data() ?? {},
        afterSnapshot.exists ? PATH : '',
      ),
    ),
    ...auth,
  });
  return id;
}

async function history(): Promise<DocumentData[]> {
  const docs = (await db.collection(`${PATH}/history`).orderBy('at').get()).docs;
  return docs.map((doc) => doc.data());
}

const stats = async (period: string) =>
  (await db.doc(`signals/forex/stats/${period}`).get()).data() ?? null;

async function clearDatabase(): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

after(async () => {
  await clearDatabase();
  functionsTest.cleanup();
});

describe('a signal write on Firebase', () => {
  beforeEach(clearDatabase);

  test('is recorded with its fields, its writer and the results it moves', async () => {
    await write(opened);
    assert.equal(await stats('all'), null, 'an active signal adds no result');

    await write(
      { ...opened, status: 'won', tp2Reached: true },
      { authType: 'unknown', authId: 'staff-1' },
    );
    let signal = (await db.doc(PATH).get()).data();
    assert.equal(signal?.updated, undefined, 'a status change alone is no revision');
    assert.deepEqual(await stats('all'), {
      count: 1,
      won: 1,
      lost: 0,
      valued: 1,
      sumR: 2,
      months: { '2024-07': { n: 1, r: 2 } },
      instruments: { EURUSD: { count: 1, won: 1, lost: 0, valued: 1, sumR: 2 } },
    });

    // A revised stop loss: stamped by the backend, and the R follows.
    await write({ ...opened, status: 'won', tp2Reached: true, stopLoss: '1.1025' });
    signal = (await db.doc(PATH).get()).data();
    assert.equal(signal?.updated, true);
    assert.ok(signal?.updatedAt instanceof Timestamp);
    assert.equal((await stats('all'))?.sumR, 4);
    assert.deepEqual((await stats(DAY))?.signals, {
      f1: { t: Date.parse('2024-07-04T16:00:00Z'), o: 'won', r: 4, c: 'EURUSD' },
    });

    await write(null);
    assert.equal((await stats('all'))?.count, 0);
    assert.equal(await stats(DAY), null);

    const keys = (fields: DocumentData) => Object.keys(fields).sort();
    const entries = (await history()).map((entry) => ({
      action: entry.action,
      by: entry.by,
      before: keys(entry.before),
      after: keys(entry.after),
    }));
    const all = keys(opened);
    assert.deepEqual(entries, [
      { action: 'create', by: 'import', before: [], after: all },
      { action: 'update', by: 'staff-1', before: ['status'], after: ['status', 'tp2Reached'] },
      {
        action: 'update',
        by: 'import',
        before: ['stopLoss'],
        after: ['stopLoss', 'updated', 'updatedAt'],
      },
      {
        action: 'delete',
        by: 'import',
        before: keys({ ...opened, tp2Reached: 1, updated: 1, updatedAt: 1 }),
        after: [],
      },
    ]);
  });

  test('a repeated event records nothing twice, and the results stay right', async () => {
    const id = await write({ ...opened, status: 'lost' });
    await write({ ...opened, status: 'lost' }, { authType: 'service_account' }, id);
    assert.equal((await history()).length, 1);
    assert.equal((await stats('all'))?.count, 1);
    assert.equal((await stats('all'))?.sumR, -1);
  });
});
