import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AUDIT_COLLECTION } from '../src/audit/auditLog';
import { encodeFields } from '../src/documents/codec';
import { Timestamp } from '../src/documents/types';

import type { TestMember, TestServer } from './helpers';
import { addMember, addStaff, bootServer, callApi, MEMBER_PASSWORD } from './helpers';

type Answer = { status: number; code: string | undefined; body: Record<string, unknown> };

describe('member management for staff', () => {
  let server: TestServer;
  let staff: TestMember;
  let member: TestMember;

  before(async () => {
    server = await bootServer();
    staff = await addStaff(server, 'staff1');
    member = await addMember(server, 'plain', { isActive: true, staff: true });
  });
  after(() => server.close());

  async function call(operation: string, body: unknown, token = staff.idToken): Promise<Answer> {
    const answer = await callApi(server, 'POST', `/v1/staff/${operation}`, { body, token });
    const parsed = answer.body as Record<string, unknown> & { error?: { code?: string } };
    return { status: answer.status, code: parsed.error?.code, body: parsed };
  }

  const signIn = (email: string, password: string) =>
    callApi(server, 'POST', '/v1/auth/signIn', { body: { email, password } });

  const auditEntries = () =>
    server.app.store
      .query(AUDIT_COLLECTION, [{ orderBy: ['at', 'asc'] }])
      .map((doc) => encodeFields(doc.data) as Record<string, unknown>);

  /** Accounts, documents and audit entries as they stand, to show a refusal changed nothing. */
  const everything = () =>
    JSON.stringify({ users: server.app.accounts.listUsers(), docs: server.app.store.all() });

  test('creates a member with a temporary password, record and rights', async () => {
    const created = await call('createMember', {
      email: ' Nora@Example.com',
      displayName: 'Nora Ruiz',
      password: 'temporary-1',
      language: 'en',
      isActive: true,
      isGoldPlan: true,
      zorvakId: 'ZV-9',
    });
    assert.equal(created.status, 200);
    const nora = created.body.member as Record<string, unknown>;
    assert.deepEqual(
      { ...nora, uid: typeof nora.uid, createdAt: typeof nora.createdAt },
      {
        uid: 'string',
        email: 'nora@example.com',
        displayName: 'Nora Ruiz',
        disabled: false,
        createdAt: 'number',
        lastSignInAt: null,
        staff: false,
        hasRecord: true,
        isActive: true,
        isGoldPlan: true,
        plan: '',
        zorvakId: 'ZV-9',
      },
    );
    assert.deepEqual(server.app.store.get(`users/${nora.uid}`)?.data, {
      name: 'Nora Ruiz',
      language: 'en',
      isActive: true,
      isGoldPlan: true,
      zorvakId: 'ZV-9',
    });
    assert.equal((await signIn('nora@example.com', 'temporary-1')).status, 200);
    const { member: read } = (await call('getMember', { uid: nora.uid })).body as {
      member: { lastSignInAt: unknown };
    };
    assert.equal(typeof read.lastSignInAt, 'number');
    const entry = auditEntries().find((e) => e.operation === 'createMember');
    assert.deepEqual(
      [entry?.uid, entry?.email, entry?.path, entry?.after],
      [
        'staff1',
        'staff1@example.com',
        `users/${nora.uid}`,
        { email: 'nora@example.com', displayName: 'Nora Ruiz', disabled: false, staff: false },
      ],
    );
  });

  test('without a password, invites by the reset mail in the language given', async () => {
    const mails = server.app.mailer.outbox().length;
    const created = await call('createMember', {
      email: 'olga@example.com',
      displayName: 'Olga',
      language: 'pt',
    });
    assert.equal(created.status, 200);
    const mail = server.app.mailer.outbox()[mails];
    assert.deepEqual([mail?.to, mail?.languageCode], ['olga@example.com', 'pt']);
    const link = /https?:\/\/\S+reset-password\?code=[\w%-]+/.exec(mail.text)?.[0] ?? '';
    const code = new URL(link).searchParams.get('code');
    const reset = await callApi(server, 'POST', '/v1/auth/resetPassword', {
      body: { code, newPassword: 'olga-chose-1' },
    });
    assert.equal(reset.status, 200);
    assert.equal((await signIn('olga@example.com', 'olga-chose-1')).status, 200);
  });

  const refusedInput: [what: string, operation: string, body: unknown, code: string][] = [
    [
      'a duplicate e-mail',
      'createMember',
      { email: 'PLAIN@example.com', displayName: 'Again', password: 'whatever-1' },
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
      { email: 'long@example.com', displayName: 'x'.repeat(257), password: 'whatever-1' },
      'invalid-argument',
    ],
    [
      'an empty name',
      'createMember',
      { email: 'empty@example.com', displayName: '  ', password: 'whatever-1' },
      'invalid-argument',
    ],
    [
      'a weak temporary password',
      'createMember',
      { email: 'weak@example.com', displayName: 'Weak', password: '12345' },
      'auth/weak-password',
    ],
    [
      'a language the mails do not speak',
      'createMember',
      { email: 'fr@example.com', displayName: 'Fr', language: 'fr' },
      'invalid-argument',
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
    ['a page of 101', 'listMembers', { pageSize: 101 }, 'invalid-argument'],
  ];

  for (const [what, operation, body, code] of refusedInput) {
    test(`${what} answers ${code} and changes nothing, unlogged`, async () => {
      const state = everything();
      const mails = server.app.mailer.outbox().length;
      assert.equal((await call(operation, body)).code, code);
      assert.equal(everything(), state);
      assert.equal(server.app.mailer.outbox().length, mails);
    });
  }

  test('a member, even with "staff" in the record, is refused every operation, and logged', async () => {
    const operations: [string, unknown][] = [
      ['listMembers', {}],
      ['getMember', { uid: 'staff1' }],
      ['createMember', { email: 'sneak@example.com', displayName: 'S', password: 'sneaky-1' }],
      ['setMemberDisabled', { uid: 'staff1', disabled: true }],
      ['sendPasswordReset', { uid: 'staff1' }],
      ['deleteMember', { uid: 'staff1' }],
    ];
    const logged = auditEntries().length;
    for (const [operation, body] of operations) {
      assert.equal((await call(operation, body, member.idToken)).code, 'permission-denied');
      assert.equal((await call(operation, body, '')).code, 'unauthenticated', operation);
    }
    const refusals = auditEntries().slice(logged);
    assert.deepEqual(
      refusals.map((e) => [e.operation, e.uid, e.refused]),
      operations.map(([operation]) => [operation, 'plain', 'permission-denied']),
    );
    assert.equal(server.app.accounts.getUserByEmail('sneak@example.com'), null);
    assert.equal(server.app.accounts.getUserByUid('staff1')?.disabled, false);
  });

  test('disables and enables sign-in; disabling ends the sessions at once', async () => {
    const target = await addMember(server, 'dora', { isActive: true });
    const read = () => callApi(server, 'POST', '/v1/auth/getUser', { token: target.idToken });
    assert.equal((await read()).status, 200);
    assert.equal((await call('setMemberDisabled', { uid: 'dora', disabled: true })).status, 200);
    assert.equal((await read()).status, 401);
    const refused = await signIn(target.email, MEMBER_PASSWORD);
    assert.equal((refused.body as { error: { code: string } }).error.code, 'auth/user-disabled');
    assert.equal((await call('setMemberDisabled', { uid: 'dora', disabled: false })).status, 200);
    assert.equal((await signIn(target.email, MEMBER_PASSWORD)).status, 200);
    assert.deepEqual(
      auditEntries()
        .filter((e) => e.path === 'users/dora')
        .map((e) => [e.operation, e.before, e.after]),
      [
        ['disableMember', { disabled: false }, { disabled: true }],
        ['enableMember', { disabled: true }, { disabled: false }],
      ],
    );
  });

  test('sends the reset mail in the language of the record', async () => {
    await addMember(server, 'rita', { language: 'pt' });
    const mails = server.app.mailer.outbox().length;
    assert.equal((await call('sendPasswordReset', { uid: 'rita' })).status, 200);
    const mail = server.app.mailer.outbox()[mails];
    assert.deepEqual([mail?.to, mail?.languageCode], ['rita@example.com', 'pt']);
    // Staff send as many as they need: the throttle of the members' requests does not apply.
    for (let i = 0; i < 6; i++) {
      assert.equal((await call('sendPasswordReset', { uid: 'rita' })).status, 200);
    }
  });

  test('deletes the account, its record and what lies under it, in one entry each', async () => {
    const gone = await addMember(server, 'gone', { isActive: true });
    server.app.store.set('users/gone/progress/l1', { done: true, at: new Timestamp(1, 0) });
    server.app.store.set('users/gonezo', { name: 'Another member' });
    assert.equal((await call('deleteMember', { uid: 'gone' })).status, 200);
    assert.equal(server.app.accounts.getUserByUid('gone'), null);
    assert.equal(server.app.store.get('users/gone'), null);
    assert.equal(server.app.store.get('users/gone/progress/l1'), null);
    assert.ok(server.app.store.get('users/gonezo'), 'a neighbour stays');
    const signInAgain = await signIn(gone.email, MEMBER_PASSWORD);
    assert.equal(
      (signInAgain.body as { error: { code: string } }).error.code,
      'auth/user-not-found',
    );
    const entries = auditEntries().filter(
      (e) => String(e.path).startsWith('users/gone/') || e.path === 'users/gone',
    );
    assert.deepEqual(
      entries.map((e) => [e.operation, e.path]),
      [
        ['delete', 'users/gone/progress/l1'],
        ['delete', 'users/gone'],
        ['deleteMember', 'users/gone'],
      ],
    );
  });

  test('lists members in address order by pages, searched by an address prefix', async () => {
    for (const name of ['pa-1', 'pa-2', 'pa-3', 'pb-1']) await addMember(server, name);
    server.app.store.set('users/pa-2', { isActive: true, plan: 'luxe', zorvakId: 7 });
    const first = await call('listMembers', { emailPrefix: 'PA-', pageSize: 2 });
    const page = first.body as { members: { email: string }[]; nextPageToken: string };
    assert.deepEqual(
      page.members.map((m) => m.email),
      ['pa-1@example.com', 'pa-2@example.com'],
    );
    assert.deepEqual((page.members[1] as Record<string, unknown>).plan, 'luxe');
    const second = await call('listMembers', {
      emailPrefix: 'pa-',
      pageSize: 2,
      pageToken: page.nextPageToken,
    });
    assert.deepEqual(second.body, {
      members: [
        {
          ...(second.body.members as Record<string, unknown>[])[0],
          email: 'pa-3@example.com',
          hasRecord: false,
          isActive: false,
        },
      ],
      nextPageToken: null,
    });
    const all = (await call('listMembers', {})).body as { members: { email: string }[] };
    const emails = all.members.map((m) => m.email);
    assert.deepEqual(emails, [...emails].sort());
    assert.ok(emails.includes('staff1@example.com'));
  });
});
