// Member management and the audit log as the emulators serve the deployment (`npm run
// test:firebase`): the callable function `staff` reached as the app's Firebase adapter reaches
// it, and a signed-in account's write recorded by the deployed trigger.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { DocumentData } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';

import { emulatorSignIn } from '../emulatorSignIn';

const projectId = String(process.env.GCLOUD_PROJECT);
const app = initializeApp({ projectId }, 'hosted-staff');
const auth = getAuth(app);
const db = getFirestore(app);

/** The Functions emulator's address, as its hub lists it. */
async function functionsUrl(): Promise<string> {
  const hub = await fetch(`http://${process.env.FIREBASE_EMULATOR_HUB}/emulators`);
  const { functions } = (await hub.json()) as { functions: { host: string; port: number } };
  return `http://${functions.host}:${functions.port}/${projectId}/us-central1/staff`;
}

/** A call as the SDK's httpsCallable sends it. */
async function call(idToken: string, operation: string, input: object = {}) {
  const response = await fetch(await functionsUrl(), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data: { operation, input } }),
  });
  const body = (await response.json()) as {
    result?: unknown;
    error?: { status: string; details?: { code?: string } };
  };
  return { status: response.status, ...body };
}

let staffToken: string;
let memberToken: string;

before(async () => {
  const staff = await auth.createUser({ email: 'staff@example.com', password: 'secret-1' });
  await auth.setCustomUserClaims(staff.uid, { staff: true });
  await auth.createUser({ email: 'member@example.com', password: 'secret-1' });
  staffToken = await emulatorSignIn('staff@example.com', 'secret-1');
  memberToken = await emulatorSignIn('member@example.com', 'secret-1');
});

test('the deployed function manages members for staff and refuses a member', async () => {
  const listed = await call(staffToken, 'listMembers', { emailPrefix: 'member' });
  assert.equal(listed.status, 200);
  assert.deepEqual(
    (listed.result as { members: { email: string }[] }).members.map((m) => m.email),
    ['member@example.com'],
  );
  const refused = await call(memberToken, 'listMembers');
  assert.deepEqual([refused.status, refused.error?.details?.code], [403, 'permission-denied']);
  const taken = await call(staffToken, 'createMember', {
    email: 'member@example.com',
    displayName: 'Again',
  });
  assert.equal(taken.error?.details?.code, 'auth/email-already-in-use');
});

test("a signed-in account's write is recorded by the deployed trigger", async () => {
  const path = 'businesses/root/items/hosted-audit';
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const written = await fetch(url, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${staffToken}` },
    body: JSON.stringify({ fields: { name: { stringValue: 'Auditado' } } }),
  });
  assert.equal(written.status, 200, await written.text());
  const deadline = Date.now() + 20_000;
  let entries: DocumentData[] = [];
  while (entries.length === 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const found = await db.collection('auditLog').where('path', '==', path).get();
    entries = found.docs.map((doc) => doc.data());
  }
  // The Functions emulator names every principal by one made-up ID, so who wrote is checked
  // on the wrapped trigger (test/emulator/audit.test.ts); here, that the deployed one records.
  assert.deepEqual(
    entries.map((entry) => [entry.operation, entry.path, entry.after]),
    [['create', path, { name: 'Auditado' }]],
  );
});
