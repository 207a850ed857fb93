// The audit triggers on the Authentication and Firestore emulators (set by `npm run
// test:firebase`): each write or upload's event is handed to its trigger, wrapped by
// firebase-functions-test, as the platform would hand it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { DocumentData } from 'firebase-admin/firestore';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import firebaseFunctionsTest from 'firebase-functions-test';

import { AUDIT_COLLECTION } from '../../src/auditLog';
import { createFunctions } from '../../src/createFunctions';

const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-stelmora';
const functionsTest = firebaseFunctionsTest({
  projectId,
  storageBucket: `${projectId}.appspot.com`,
});
const app = initializeApp({ projectId }, 'audit-test');
const auth = getAuth(app);
const db = getFirestore(app);
const functions = createFunctions(() => ({ auth, db }));
const auditContent = functionsTest.wrap(functions.auditContent);
const auditMembers = functionsTest.wrap(functions.auditMembers);
const auditUpload = functionsTest.wrap(functions.auditUpload);

const ITEM = 'businesses/root/items/audited';
let events = 0;

type Writer = { authType: string; authId?: string };

/** Hands the trigger the event of a write from `before` to `after` (null: no document). */
async function written(
  trigger: typeof auditContent,
  path: string,
  fields: [before: DocumentData | null, after: DocumentData | null],
  writer: Writer,
  id = `audit-event-${++events}`,
): Promise<string> {
  const snapshot = (data: DocumentData | null) =>
    functionsTest.firestore.makeDocumentSnapshot(data ?? {}, data ? path : '');
  await trigger({
    id,
    time: new Date().toISOString(),
    document: path,
    data: functionsTest.makeChange(snapshot(fields[0]), snapshot(fields[1])),
    ...writer,
  } as never);
  return id;
}

const entry = async (id: string) => (await db.doc(`${AUDIT_COLLECTION}/${id}`).get()).data();

describe('the audit log on Firebase', () => {
  let staff: string;
  let member: string;

  before(async () => {
    const stamp = Date.now();
    staff = (await auth.createUser({ email: `auditor-${stamp}@example.com` })).uid;
    await auth.setCustomUserClaims(staff, { staff: true });
    member = (await auth.createUser({ email: `member-${stamp}@example.com` })).uid;
  });
  after(() => functionsTest.cleanup());

  test("keeps a staff account's writes whole, by who and when", async () => {
    const first = {
      name: 'Cierre',
      orderNumber: 1,
      cdate: Timestamp.fromMillis(1_800_000_000_000),
    };
    const created = await written(auditContent, ITEM, [null, first], {
      authType: 'unknown',
      authId: staff,
    });
    const kept = await entry(created);
    assert.ok(kept?.at instanceof Timestamp);
    assert.deepEqual(
      { ...kept, at: undefined },
      {
        at: undefined,
        uid: staff,
        email: (await auth.getUser(staff)).email,
        staff: true,
        operation: 'create',
        path: ITEM,
        before: null,
        after: first,
      },
    );
    const second = { ...first, orderNumber: 2 };
    const updated = await entry(
      await written(auditContent, ITEM, [first, second], { authType: 'unknown', authId: staff }),
    );
    assert.deepEqual(
      [updated?.operation, updated?.before, updated?.after],
      ['update', first, second],
    );
    const deleted = await entry(
      await written(auditContent, ITEM, [second, null], { authType: 'unknown', authId: staff }),
    );
    assert.deepEqual(
      [deleted?.operation, deleted?.before, deleted?.after],
      ['delete', second, null],
    );
  });

  test("keeps only the changed fields of a member's own write", async () => {
    const path = `users/${member}`;
    const id = await written(
      auditMembers,
      path,
      [
        { isActive: true, deviceId: 'd1' },
        { isActive: true, deviceId: 'd2' },
      ],
      { authType: 'unknown', authId: member },
    );
    const kept = await entry(id);
    assert.deepEqual(
      [kept?.uid, kept?.staff, kept?.operation, kept?.before, kept?.after],
      [member, false, 'update', { deviceId: 'd1' }, { deviceId: 'd2' }],
    );
  });

  test("keeps nothing of the backend's own writes, and an event once", async () => {
    const scripted = await written(auditContent, ITEM, [null, { name: 'x' }], {
      authType: 'service_account',
      authId: 'scripts@project.iam.gserviceaccount.com',
    });
    assert.equal(await entry(scripted), undefined);
    const again = `repeated-${Date.now()}`;
    for (let i = 0; i < 2; i++) {
      await written(
        auditContent,
        ITEM,
        [null, { name: 'y' }],
        { authType: 'unknown', authId: staff },
        again,
      );
    }
    const entries = await db.collection(AUDIT_COLLECTION).where('after.name', '==', 'y').get();
    assert.equal(entries.size, 1);
  });

  test('keeps content uploads by the staff account they name, and profile photos by their member', async () => {
    const upload = async (name: string, uploadedBy?: string) => {
      const id = `upload-${++events}`;
      await auditUpload({
        id,
        time: new Date().toISOString(),
        data: {
          name,
          bucket: `${projectId}.appspot.com`,
          contentType: 'video/mp4',
          size: '1234',
          metadata: uploadedBy ? { uploadedBy } : undefined,
        },
      } as never);
      return entry(id);
    };
    const content = await upload('content/cierre.mp4', staff);
    assert.deepEqual(
      [content?.uid, content?.operation, content?.path, content?.after],
      [staff, 'upload', 'storage/content/cierre.mp4', { contentType: 'video/mp4', size: 1234 }],
    );
    assert.equal((await upload(`images/users/${member}/profile`))?.uid, member);
    assert.equal(await upload('content/unnamed.png'), undefined);
    assert.equal(await upload('other/thing.png', staff), undefined);
  });
});
