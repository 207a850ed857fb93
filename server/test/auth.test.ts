import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { bootServer, callApi } from './helpers';

interface SessionBody {
  user: { uid: string; email: string; displayName: string | null; photoURL: string | null };
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  isNewUser?: boolean;
}

function auth(server: TestServer, operation: string, body: unknown, token?: string) {
  return callApi(server, 'POST', `/v1/auth/${operation}`, { body, token });
}

function errorCode(body: unknown): string | undefined {
  return (body as { error?: { code?: string } }).error?.code;
}

describe('accounts over HTTP', () => {
  let server: TestServer;
  let ana: SessionBody;

  before(async () => {
    server = await bootServer({ env: { STELMORA_ALLOW_SIGNUP: 'true' } });
    const created = await auth(server, 'signUp', {
      email: '  Ana@Example.COM ',
      password: 'secret1',
    });
    assert.equal(created.status, 200);
    ana = created.body as SessionBody;
    await server.app.accounts.addUser({
      email: 'off@example.com',
      password: 'secret1',
      uid: 'offUser',
    });
    server.app.accounts.disableUser('offUser');
  });
  after(() => server.close());

  it('creates an account that is signed in at once, with the address trimmed and in lower case', () => {
    assert.equal(ana.isNewUser, true);
    assert.equal(ana.user.email, 'ana@example.com');
    assert.deepEqual(Object.keys(ana.user).sort(), ['displayName', 'email', 'photoURL', 'uid']);
    assert.equal(ana.expiresIn, 3600);
    assert.match(ana.user.uid, /^[A-Za-z0-9]{28}$/);
  });

  it('signs in with the address in any case and answers a one-hour HS256 token for the uid', async () => {
    const answer = await auth(server, 'signIn', { email: 'ANA@example.com', password: 'secret1' });
    assert.equal(answer.status, 200);
    const session = answer.body as SessionBody;
    assert.equal(session.isNewUser, false);
    assert.equal(session.user.uid, ana.user.uid);
    const [header, payload] = session.idToken
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    assert.equal(header.alg, 'HS256');
    assert.equal(payload.sub, ana.user.uid);
    assert.equal(payload.exp - payload.iat, 3600);
  });

  const refusals: [string, string, unknown, number, string][] = [
    [
      'a malformed address',
      'signIn',
      { email: 'ana.example.com', password: 'secret1' },
      400,
      'auth/invalid-email',
    ],
    ['an empty address', 'signIn', { email: '', password: 'secret1' }, 400, 'auth/invalid-email'],
    [
      'an unknown address',
      'signIn',
      { email: 'nobody@example.com', password: 'secret1' },
      400,
      'auth/user-not-found',
    ],
    [
      'a wrong password',
      'signIn',
      { email: 'ana@example.com', password: 'secret2' },
      400,
      'auth/wrong-password',
    ],
    [
      'an empty password',
      'signIn',
      { email: 'ana@example.com', password: '' },
      400,
      'auth/missing-password',
    ],
    [
      'a disabled account',
      'signIn',
      { email: 'off@example.com', password: 'secret1' },
      403,
      'auth/user-disabled',
    ],
    ['a body without a password', 'signIn', { email: 'ana@example.com' }, 400, 'invalid-argument'],
    [
      'a password over 4,096 bytes at sign-in',
      'signIn',
      { email: 'ana@example.com', password: 'é'.repeat(2049) },
      400,
      'invalid-argument',
    ],
    [
      'a password over 4,096 bytes at sign-up',
      'signUp',
      { email: 'long@example.com', password: 'x'.repeat(4097) },
      400,
      'invalid-argument',
    ],
    ['no body at all', 'signIn', undefined, 400, 'invalid-argument'],
    [
      'an address in use',
      'signUp',
      { email: 'ANA@example.com', password: 'secret1' },
      409,
      'auth/email-already-in-use',
    ],
    [
      'a five-character password',
      'signUp',
      { email: 'new@example.com', password: 'abcde' },
      400,
      'auth/weak-password',
    ],
    [
      'a malformed address at sign-up',
      'signUp',
      { email: 'new@', password: 'secret1' },
      400,
      'auth/invalid-email',
    ],
    [
      'an unknown refresh token',
      'refresh',
      { refreshToken: 'not-a-token' },
      400,
      'auth/invalid-refresh-token',
    ],
    [
      'a reset for an unknown address',
      'sendPasswordResetEmail',
      { email: 'nobody@example.com', languageCode: 'es' },
      404,
      'auth/user-not-found',
    ],
    [
      'a reset for a malformed address',
      'sendPasswordResetEmail',
      { email: 'nobody', languageCode: 'es' },
      400,
      'auth/invalid-email',
    ],
    [
      'an unknown reset code',
      'resetPassword',
      { code: 'nope', newPassword: 'secret9' },
      400,
      'auth/invalid-action-code',
    ],
    [
      'a profile change without a token',
      'updateProfile',
      { displayName: 'X' },
      401,
      'unauthenticated',
    ],
    ['the current user without a token', 'getUser', {}, 401, 'unauthenticated'],
  ];
  for (const [what, operation, body, status, code] of refusals) {
    it(`refuses ${what} with ${code}`, async () => {
      const answer = await auth(server, operation, body);
      assert.equal(answer.status, status);
      assert.equal(errorCode(answer.body), code);
    });
  }

  it('creates one account when two sign-ups race for one address', async () => {
    const body = { email: 'race@example.com', password: 'secret1' };
    const answers = await Promise.all([auth(server, 'signUp', body), auth(server, 'signUp', body)]);
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
    assert.equal(
      server.app.accounts.listUsers().filter((user) => user.email === 'race@example.com').length,
      1,
    );
  });

  it('does not create an account for a refused sign-up', () => {
    assert.equal(server.app.accounts.getUserByEmail('new@example.com'), null);
  });

  it('updates the profile, clears fields with null and answers the updated user', async () => {
    const set = await auth(
      server,
      'updateProfile',
      { displayName: 'Ana Pérez', photoURL: 'https://x.test/a.png' },
      ana.idToken,
    );
    assert.equal(set.status, 200);
    assert.deepEqual((set.body as SessionBody).user, {
      uid: ana.user.uid,
      email: 'ana@example.com',
      displayName: 'Ana Pérez',
      photoURL: 'https://x.test/a.png',
    });
    const cleared = await auth(server, 'updateProfile', { photoURL: null }, ana.idToken);
    assert.equal((cleared.body as SessionBody).user.displayName, 'Ana Pérez');
    assert.equal((cleared.body as SessionBody).user.photoURL, null);
    const current = await auth(server, 'getUser', {}, ana.idToken);
    assert.deepEqual(current.body, cleared.body);
  });

  it('takes a photo address of https or of its own storage, and refuses the others', async () => {
    const storage = `${server.url}/v1/storage/images/users/${ana.user.uid}/profile?alt=media&token=t`;
    const cases: [string, number][] = [
      ['https://cdn.example.com/ana.png', 200],
      [storage, 200],
      ['http://cdn.example.com/ana.png', 400],
      ['javascript:alert(1)', 400],
      ['JavaScript:alert(1)', 400],
      ['data:image/png;base64,iVBORw0KGgo=', 400],
      [`${server.url}/v1/storage/../reset-password`, 400],
      [`${server.url}/files/picture.png`, 400],
      ['not an address', 400],
    ];
    for (const [photoURL, status] of cases) {
      const answer = await auth(server, 'updateProfile', { photoURL }, ana.idToken);
      assert.equal(answer.status, status, photoURL);
      if (status === 400) assert.equal(errorCode(answer.body), 'auth/invalid-photo-url');
      assert.equal(
        server.app.accounts.getUser(ana.user.uid).photoURL,
        status === 200 ? photoURL : storage,
      );
    }
    await auth(server, 'updateProfile', { photoURL: null }, ana.idToken);
  });

  it('refuses a profile field of the wrong type and changes nothing', async () => {
    const answer = await auth(server, 'updateProfile', { displayName: 42 }, ana.idToken);
    assert.equal(answer.status, 400);
    assert.equal(errorCode(answer.body), 'invalid-argument');
    assert.equal(server.app.accounts.getUser(ana.user.uid).displayName, 'Ana Pérez');
  });

  it('treats a forged or tampered token as unauthenticated, not as anonymous', async () => {
    const [header, payload, signature] = ana.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'offUser' })).toString('base64url');
    for (const token of [`${header}.${forged}.${signature}`, 'garbage', `${header}.${payload}.`]) {
      const answer = await auth(server, 'getUser', {}, token);
      assert.equal(answer.status, 401);
      assert.equal(errorCode(answer.body), 'unauthenticated');
    }
  });

  describe('refresh tokens', () => {
    async function signIn(): Promise<SessionBody> {
      const answer = await auth(server, 'signIn', {
        email: 'ana@example.com',
        password: 'secret1',
      });
      return answer.body as SessionBody;
    }

    it('rotate on every use: the new one works, the old one stops', async () => {
      const first = await signIn();
      const second = await auth(server, 'refresh', { refreshToken: first.refreshToken });
      assert.equal(second.status, 200);
      const rotated = second.body as SessionBody;
      assert.notEqual(rotated.refreshToken, first.refreshToken);
      assert.equal(rotated.user.uid, ana.user.uid);
      assert.equal((await auth(server, 'getUser', {}, rotated.idToken)).status, 200);
      const third = await auth(server, 'refresh', { refreshToken: rotated.refreshToken });
      assert.equal(third.status, 200);
    });

    it('end the whole session when a rotated token is presented again', async () => {
      const first = await signIn();
      const rotated = (await auth(server, 'refresh', { refreshToken: first.refreshToken }))
        .body as SessionBody;
      const replay = await auth(server, 'refresh', { refreshToken: first.refreshToken });
      assert.equal(errorCode(replay.body), 'auth/invalid-refresh-token');
      const afterReplay = await auth(server, 'refresh', { refreshToken: rotated.refreshToken });
      assert.equal(errorCode(afterReplay.body), 'auth/invalid-refresh-token');
    });

    it('are revoked by sign-out, leaving other sessions of the account alive', async () => {
      const phone = await signIn();
      const laptop = await signIn();
      assert.deepEqual(
        (await auth(server, 'signOut', { refreshToken: phone.refreshToken })).body,
        {},
      );
      const refused = await auth(server, 'refresh', { refreshToken: phone.refreshToken });
      assert.equal(errorCode(refused.body), 'auth/invalid-refresh-token');
      assert.equal(
        (await auth(server, 'refresh', { refreshToken: laptop.refreshToken })).status,
        200,
      );
    });

    it('end with disabling: refused while disabled, and still refused once enabled again', async () => {
      await server.app.accounts.addUser({
        email: 'later@example.com',
        password: 'secret1',
        uid: 'laterOff',
      });
      const session = (
        await auth(server, 'signIn', { email: 'later@example.com', password: 'secret1' })
      ).body as SessionBody;
      server.app.accounts.disableUser('later@example.com');
      const refresh = await auth(server, 'refresh', { refreshToken: session.refreshToken });
      assert.equal(refresh.status, 403);
      assert.equal(errorCode(refresh.body), 'auth/user-disabled');
      assert.equal((await auth(server, 'getUser', {}, session.idToken)).status, 401);
      server.app.accounts.disableUser('laterOff', false);
      assert.equal((await auth(server, 'getUser', {}, session.idToken)).status, 401);
      const again = await auth(server, 'refresh', { refreshToken: session.refreshToken });
      assert.equal(errorCode(again.body), 'auth/invalid-refresh-token');
      const signIn = await auth(server, 'signIn', {
        email: 'later@example.com',
        password: 'secret1',
      });
      assert.equal(
        (await auth(server, 'getUser', {}, (signIn.body as SessionBody).idToken)).status,
        200,
      );
    });
  });

  it('throttles repeated failures of one address with auth/too-many-requests, even for the right password', async () => {
    await server.app.accounts.addUser({ email: 'target@example.com', password: 'secret1' });
    const codes: (string | undefined)[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await auth(server, 'signIn', {
        email: 'target@example.com',
        password: 'wrong-guess',
      });
      codes.push(errorCode(answer.body));
    }
    assert.deepEqual(codes, [...Array(5).fill('auth/wrong-password'), 'auth/too-many-requests']);
    const right = await auth(server, 'signIn', {
      email: 'target@example.com',
      password: 'secret1',
    });
    assert.equal(right.status, 429);
    assert.equal(errorCode(right.body), 'auth/too-many-requests');
  });
});

describe('account creation', () => {
  const body = { email: 'stranger@example.com', password: 'secret1' };
  const settings: [string, string | undefined, number, string | undefined][] = [
    ['refused by default', undefined, 403, 'auth/operation-not-allowed'],
    ['refused when turned off', 'false', 403, 'auth/operation-not-allowed'],
    ['open when the operator turns it on', 'true', 200, undefined],
  ];
  for (const [what, setting, status, code] of settings) {
    it(`is ${what}`, async () => {
      const server = await bootServer({ env: { STELMORA_ALLOW_SIGNUP: setting } });
      try {
        const answer = await auth(server, 'signUp', body);
        assert.equal(answer.status, status);
        assert.equal(errorCode(answer.body), code);
        assert.equal(server.app.accounts.getUserByEmail(body.email) !== null, status === 200);
      } finally {
        await server.close();
      }
    });
  }

  it('refuses a setting that is not a yes or a no', async () => {
    await assert.rejects(
      bootServer({ env: { STELMORA_ALLOW_SIGNUP: 'perhaps' } }),
      /STELMORA_ALLOW_SIGNUP/,
    );
  });
});
