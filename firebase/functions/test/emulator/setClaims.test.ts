// The set-claims script on the Authentication and Firestore emulators, with firestore.rules
// loaded: a staff claim works from the next sign-in, and a removed one stops working at once,
// also for a token minted before the removal.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { CLAIM_CHANGES, setClaims } from '../../scripts/setClaims';
import { emulatorSignIn } from '../emulatorSignIn';

const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-stelmora';
const app = initializeApp({ projectId }, 'set-claims-test');
const auth = getAuth(app);
const db = getFirestore(app);

const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { staff?: unknown };

/** The status of reading a document only staff may read, with the given ID token. */
async function staffRead(idToken: string): Promise<number> {
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${projectId}/databases/(default)/documents/auditLog/probe`;
  const response = await fetch(url, { headers: { Authorization: `Bearer ${idToken}` } });
  await response.arrayBuffer();
  return response.status;
}

test('a staff claim counts from the next sign-in, and its removal ends it at once', async () => {
  const email = `staff-${Date.now()}@example.com`;
  const password = 'a-long-password';
  const { uid } = await auth.createUser({ email, password });
  const before = await emulatorSignIn(email, password);
  assert.equal(await staffRead(before), 403);

  assert.equal(await setClaims(auth, db, email, { staff: true }), uid);
  assert.deepEqual((await auth.getUser(uid)).customClaims, { staff: true });
  const change = (await db.doc(`${CLAIM_CHANGES}/${uid}`).get()).data();
  assert.deepEqual(change?.claims, { staff: true });
  // A token from before the grant carries no claim; the next sign-in's does.
  assert.equal(claimsOf(before).staff, undefined);
  // The rules compare whole seconds: the next sign-in comes in a later one.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const granted = await emulatorSignIn(email, password);
  assert.equal(claimsOf(granted).staff, true);
  assert.equal(await staffRead(granted), 404, 'allowed: the probe does not exist');

  await new Promise((resolve) => setTimeout(resolve, 1100));
  await setClaims(auth, db, uid, {});
  assert.deepEqual((await auth.getUser(uid)).customClaims ?? {}, {});
  // The token still says staff and has not expired; the rules see through it.
  assert.equal(claimsOf(granted).staff, true);
  assert.equal(await staffRead(granted), 403);
});

test('an unknown account or claims that are not an object change nothing', async () => {
  await assert.rejects(setClaims(auth, db, 'nobody@example.com', { staff: true }), {
    code: 'auth/user-not-found',
  });
  const { uid } = await auth.createUser({ email: `plain-${Date.now()}@example.com` });
  await assert.rejects(
    setClaims(auth, db, uid, ['staff'] as unknown as Record<string, unknown>),
    /JSON object/,
  );
  await assert.rejects(setClaims(auth, db, uid, { sub: 'someone' }), /reserved/);
  assert.equal((await db.doc(`${CLAIM_CHANGES}/${uid}`).get()).exists, false);
});
