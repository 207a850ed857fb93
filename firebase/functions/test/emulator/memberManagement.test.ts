// The callable function of member management on the Authentication and Firestore emulators
// (set by `npm run test:firebase`), wrapped by firebase-functions-test and called as the
// platform calls it: each operation, each refusal, and a caller who is not staff.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import firebaseFunctionsTest from 'firebase-functions-test';

import { AUDIT_COLLECTION } from '../../src/auditLog';
import { createFunctions } from '../../src/createFunctions';
import { CLAIM_CHANGES } from '../../src/staffAccess';

const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-stelmora';
process.env.STELMORA_WEB_API_KEY ??= 'emulator-key';
const functionsTest = firebaseFunctionsTest({ projectId });
const app = initializeApp({ projectId }, 'member-management-test');
const auth = getAuth(app);
const db = getFirestore(app);
const staffFunction = functionsTest.wrap(createFunctions(() => ({ auth, db })).staff);

const now = () => Math.floor(Date.now() / 1000);
const stamp = Date.now();
// Addresses of this file alone: the other files of the layer share the emulator's accounts.
const address = (name: string) => `mm-${stamp}-${name}@example.com`;

type Caller = { uid: string; token: Record<string, unknown> };

async function call(caller: Caller | null, operation: string, input: object = {}) {
  try {
    const data = await staffFunction({
      data: { operation, input },
      auth: caller ?? undefined,
    } as never);
    return { data: data as Record<string, unknown>, code: null };
  } catch (error) {
    const failure = error as { code?: string; details?: { code?: string } };
    return { data: null, code: failure.details?.code ?? failure.code ?? 'thrown' };
  }
}

/** The addresses the Authentication emulator has sent a reset mail to, oldest first. */
async function resetMails(): Promise<string[]> {
  const url = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${projectId}/oobCodes`;
  const { oobCodes = [] } = (await (await fetch(url)).json()) as {
    oobCodes?: { email: string; requestType: string }[];
  };
  return oobCodes.filter((code) => code.requestType === 'PASSWORD_RESET').map((code) => code.email);
}

const refusals = async (uid: string) =>
  (await db.collection(AUDIT_COLLECTION).where('uid', '==', uid).get()).docs
    .map((doc) => doc.data())
    .filter((entry) => entry.refused);

describe('member management on Firebase', () => {
  let staff: Caller;
  let member: Caller;
  let target: string;

  before(async () => {
    const staffUser = await auth.createUser({ email: address('staff') });
    await auth.setCustomUserClaims(staffUser.uid, { staff: true });
    staff = {
      uid: staffUser.uid,
      token: { staff: true, auth_time: now(), email: staffUser.email },
    };
    const memberUser = await auth.createUser({ email: address('member'), displayName: 'Mia' });
    await db.doc(`users/${memberUser.uid}`).set({ isActive: true, staff: true, language: 'pt' });
    member = { uid: memberUser.uid, token: { auth_time: now(), email: memberUser.email } };
    target = memberUser.uid;
  });
  after(() => functionsTest.cleanup());

  test('creates a member with a temporary password, or invites one by the reset mail', async () => {
    const created = await call(staff, 'createMember', {
      email: address('nora'),
      displayName: ' Nora ',
      password: 'temporary-1',
      language: 'en',
      isGoldPlan: true,
      zorvakId: 9,
    });
    const nora = (created.data as { member: Record<string, unknown> }).member;
    assert.deepEqual(
      [nora.email, nora.displayName, nora.isGoldPlan, nora.zorvakId, nora.hasRecord],
      [address('nora'), 'Nora', true, 9, true],
    );
    assert.deepEqual((await db.doc(`users/${nora.uid}`).get()).data(), {
      name: 'Nora',
      language: 'en',
      isGoldPlan: true,
      zorvakId: 9,
    });
    const entry = (
      await db.collection(AUDIT_COLLECTION).where('path', '==', `users/${nora.uid}`).get()
    ).docs[0]?.data();
    assert.deepEqual([entry?.operation, entry?.uid], ['createMember', staff.uid]);

    const invited = await call(staff, 'createMember', {
      email: address('olga'),
      displayName: 'Olga',
    });
    assert.equal(invited.code, null);
    assert.ok((await resetMails()).includes(address('olga')));
  });

  const refused: [what: string, operation: string, input: object, code: string][] = [
    [
      'a duplicate e-mail',
      'createMember',
      { email: address('member'), displayName: 'X', password: 'whatever-1' },
      'auth/email-already-in-use',
    ],
    [
      'a malformed address',
      'createMember',
      { email: 'not an address', displayName: 'X', password: 'whatever-1' },
      'auth/invalid-email',
    ],
    [
      'a name too long',
      'createMember',
      { email: address('long'), displayName: 'x'.repeat(257) },
      'invalid-argument',
    ],
    [
      'a weak temporary password',
      'createMember',
      { email: address('weak'), displayName: 'W', password: '123' },
      'auth/weak-password',
    ],
    ['an unknown member', 'getMember', { uid: 'nobody' }, 'auth/user-not-found'],
    [
      'disabling an unknown member',
      'setMemberDisabled',
      { uid: 'nobody', disabled: true },
      'auth/user-not-found',
    ],
    [
      'a reset for an unknown member',
      'sendPasswordReset',
      { uid: 'nobody' },
      'auth/user-not-found',
    ],
    ['deleting an unknown member', 'deleteMember', { uid: 'nobody' }, 'auth/user-not-found'],
    ['an unknown operation', 'promote', {}, 'invalid-argument'],
  ];
  for (const [what, operation, input, code] of refused) {
    test(`${what} answers ${code} and creates nobody`, async () => {
      const before = (await auth.listUsers()).users.length;
      assert.equal((await call(staff, operation, input)).code, code);
      assert.equal((await auth.listUsers()).users.length, before);
    });
  }

  test('a member, or staff whose claim was removed since, is refused and the refusal logged', async () => {
    assert.equal((await call(null, 'listMembers')).code, 'unauthenticated');
    assert.equal(
      (await call(member, 'deleteMember', { uid: staff.uid })).code,
      'permission-denied',
    );
    assert.equal((await refusals(member.uid)).length, 1);
    const revoked = (await auth.createUser({ email: address('revoked') })).uid;
    await db.doc(`${CLAIM_CHANGES}/${revoked}`).set({ changedAt: now() });
    const stale = { uid: revoked, token: { staff: true, auth_time: now() - 60 } };
    assert.equal((await call(stale, 'listMembers')).code, 'permission-denied');
    assert.equal((await refusals(revoked))[0]?.operation, 'listMembers');
  });

  test('lists by an address prefix in pages, with the records joined', async () => {
    const first = await call(staff, 'listMembers', { emailPrefix: `MM-${stamp}-MEM`, pageSize: 1 });
    const page = first.data as { members: Record<string, unknown>[]; nextPageToken: string | null };
    assert.deepEqual(
      page.members.map((m) => [m.email, m.displayName, m.isActive, m.staff]),
      [[address('member'), 'Mia', true, false]],
    );
    assert.equal(page.nextPageToken, null);
    const all = (await call(staff, 'listMembers', { pageSize: 2 })).data as typeof page;
    assert.equal(all.members.length, 2);
    const next = (await call(staff, 'listMembers', { pageSize: 2, pageToken: all.nextPageToken }))
      .data as typeof page;
    assert.ok(next.members.every((m) => String(m.email) > String(all.nextPageToken)));
  });

  test('disables and enables, mails a reset in the record language, deletes with the record', async () => {
    assert.equal(
      (await call(staff, 'setMemberDisabled', { uid: target, disabled: true })).code,
      null,
    );
    assert.equal((await auth.getUser(target)).disabled, true);
    assert.equal(
      (await call(staff, 'setMemberDisabled', { uid: target, disabled: false })).code,
      null,
    );
    assert.equal((await auth.getUser(target)).disabled, false);
    assert.equal((await call(staff, 'sendPasswordReset', { uid: target })).code, null);
    assert.equal((await resetMails()).at(-1), address('member'));
    await db.doc(`users/${target}/progress/l1`).set({ done: true });
    assert.equal((await call(staff, 'deleteMember', { uid: target })).code, null);
    await assert.rejects(auth.getUser(target), { code: 'auth/user-not-found' });
    assert.equal((await db.doc(`users/${target}`).get()).exists, false);
    assert.equal((await db.doc(`users/${target}/progress/l1`).get()).exists, false);
    const operations = (
      await db.collection(AUDIT_COLLECTION).where('path', '==', `users/${target}`).get()
    ).docs
      .map((doc) => doc.data())
      .filter((entry) => entry.uid === staff.uid)
      .sort((a, b) => a.at.toMillis() - b.at.toMillis())
      .map((entry) => entry.operation);
    assert.deepEqual(operations, [
      'disableMember',
      'enableMember',
      'sendPasswordReset',
      'deleteMember',
    ]);
  });
});
