// The deployment as the emulators serve it (`npm run test:firebase`): /users/usedClientId through
// the hosting rewrite of firebase.json to the function, with tokens of the Authentication
// emulator and records in the Firestore emulator; every other address gets the app's page.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { emulatorSignIn } from '../emulatorSignIn';

const app = initializeApp({ projectId: process.env.GCLOUD_PROJECT }, 'hosted');
const auth = getAuth(app);
const db = getFirestore(app);
const hosting = String(process.env.STELMORA_HOSTING_URL);

async function ask(query: string, idToken?: string) {
  const response = await fetch(`${hosting}/users/usedClientId${query}`, {
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

let callerUid: string;
let token: string;

before(async () => {
  ({ uid: callerUid } = await auth.createUser({
    email: 'caller@example.com',
    password: 'secret-1',
  }));
  await db.doc(`users/${callerUid}`).set({ zorvakId: 'OWN-1' });
  await db.doc('users/other').set({ zorvakId: 'A&id=ZV-7' });
  token = await emulatorSignIn('caller@example.com', 'secret-1');
});

test('the rewrite reaches the function, which answers as the local server does', async () => {
  const cases: [query: string, answer: unknown][] = [
    [`?id=${encodeURIComponent('A&id=ZV-7')}`, { used: true }],
    ['?id=A&id=ZV-7', { used: false }],
    ['?id=OWN-1', { used: false }],
  ];
  for (const [query, answer] of cases) {
    assert.deepEqual(await ask(query, token), { status: 200, body: answer }, query);
  }
  const anonymous = await ask('?id=OWN-1');
  assert.equal(anonymous.status, 401);
  assert.equal((anonymous.body.error as { code: string }).code, 'unauthenticated');
});

test('a token whose sessions were revoked is refused', async () => {
  // Revocation counts from the next second on.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  await auth.revokeRefreshTokens(callerUid);
  const answer = await ask('?id=OWN-1', token);
  assert.equal(answer.status, 401);
});

test("every other address is answered with the app's page", async () => {
  const page = await (await fetch(`${hosting}/`)).text();
  assert.match(page, /<!doctype html>/i);
  for (const address of ['/signals', '/home/item/abc']) {
    const response = await fetch(`${hosting}${address}`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), page);
  }
});
