// The staff's add-member script on the Authentication and Firestore emulators
// (FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST, set by `npm run test:firebase`).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { addMember } from '../../scripts/addMember';

const app = initializeApp({ projectId: process.env.FIREBASE_PROJECT_ID }, 'add-member-test');
const auth = getAuth(app);
const db = getFirestore(app);

test('a member is an account and a record; an address taken is refused', async () => {
  const member = {
    email: `staff-added-${Date.now()}@example.com`,
    password: 'a-long-password',
    name: 'Ana Pérez',
    active: true,
    gold: false,
    language: 'pt',
    memberId: 'ZV-7',
  };
  const uid = await addMember(auth, db, member);
  const account = await auth.getUserByEmail(member.email);
  assert.equal(account.uid, uid);
  assert.equal(account.displayName, 'Ana Pérez');
  assert.deepEqual((await db.doc(`users/${uid}`).get()).data(), {
    name: 'Ana Pérez',
    isActive: true,
    isGoldPlan: false,
    language: 'pt',
    zorvakId: 'ZV-7',
  });
  await assert.rejects(addMember(auth, db, member), { code: 'auth/email-already-exists' });
});
