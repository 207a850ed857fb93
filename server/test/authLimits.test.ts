import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Accounts } from '../src/auth/accounts';
import { createAccounts } from '../src/auth/accounts';
import type { ThrottleSettings } from '../src/auth/throttle';
import { openDatabase } from '../src/db/open';
import { ApiError } from '../src/http/types';
import type { Mailer } from '../src/mail/mailer';
import { createMailer } from '../src/mail/mailer';

import { heapUsedAfterCollection } from './helpers';

const MINUTE = 60_000;
const CONFIG = {
  jwtSecret: 'a-test-signing-key-of-at-least-32-chars',
  publicUrl: 'http://stelmora.test',
};

/** Accounts on an in-memory database with a clock the test moves by hand; waits move it too. */
function harness(throttle: Partial<ThrottleSettings> = {}) {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const waits: number[] = [];
  const db = openDatabase(':memory:');
  const mail: Mailer = createMailer({ db, config: { mailFrom: 'test@stelmora.test' } });
  const accounts: Accounts = createAccounts({
    db,
    config: CONFIG,
    mail,
    now: () => clock.now,
    sleep: async (ms) => {
      waits.push(ms);
      clock.now += ms;
    },
    throttle: {
      pairLimit: 3,
      accountLimit: 8,
      clientLimit: 5,
      windowMs: 10 * MINUTE,
      coolDownMs: 2 * MINUTE,
      ...throttle,
    },
    resetThrottle: {
      addressLimit: 2,
      clientLimit: 4,
      windowMs: 10 * MINUTE,
      coolDownMs: 5 * MINUTE,
    },
  });
  return { clock, accounts, mail, waits };
}

async function codeOf(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
    return 'ok';
  } catch (error) {
    if (error instanceof ApiError) return error.code;
    throw error;
  }
}

describe('sign-in throttling', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(async () => {
    h = harness();
    await h.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
    await h.accounts.addUser({ email: 'bea@example.com', password: 'secret1' });
  });

  it('locks an address where it was guessed, not where the member signs in, until the cool-down', async () => {
    for (let i = 0; i < 3; i += 1) {
      assert.equal(
        await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1')),
        'auth/wrong-password',
      );
    }
    assert.equal(
      await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')),
      'auth/too-many-requests',
    );
    // The member elsewhere, and another account from the guessing client, are not affected.
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.2')), 'ok');
    assert.equal(await codeOf(h.accounts.signIn('bea@example.com', 'secret1', '10.0.0.1')), 'ok');
    h.clock.now += 2 * MINUTE - 1;
    assert.equal(
      await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')),
      'auth/too-many-requests',
    );
    h.clock.now += 1;
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
  });

  it('past the ceiling of guesses from many places, slows strangers and lets the member in', async () => {
    // The server's own limits: 5 per place, 100 per address.
    const s = harness({ pairLimit: 5, accountLimit: 100, clientLimit: 20 });
    await s.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
    const signIn = (password: string, client: string) =>
      codeOf(s.accounts.signIn('ana@example.com', password, client));
    assert.equal(await signIn('secret1', '10.0.0.1'), 'ok');
    const codes: Record<string, number> = {};
    for (let place = 0; place < 25; place += 1) {
      for (let i = 0; i < 5; i += 1) {
        const code = await signIn('wrong1', `10.1.0.${place}`);
        codes[code] = (codes[code] ?? 0) + 1;
      }
    }
    // The ceiling is reached after 20 places; each later place gets one guess, after a wait
    // that doubles, and is refused from then on.
    assert.deepEqual(codes, { 'auth/wrong-password': 105, 'auth/too-many-requests': 20 });
    assert.deepEqual(s.waits, [1000, 2000, 4000, 8000, 10_000]);
    assert.equal(await signIn('secret1', '10.1.0.24'), 'auth/too-many-requests');

    s.waits.length = 0;
    assert.equal(await signIn('secret1', '10.2.0.1'), 'ok');
    assert.equal(await signIn('secret1', '10.0.0.1'), 'ok');
    // Only the place that never signed in waited; the member's own did not.
    assert.deepEqual(s.waits, [10_000]);
  });

  it('counts only failures within the window', async () => {
    for (let i = 0; i < 2; i += 1)
      await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1'));
    h.clock.now += 10 * MINUTE + 1;
    await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1'));
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
  });

  it("forgets an address's failures after a successful sign-in", async () => {
    for (let i = 0; i < 2; i += 1)
      await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1'));
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
    for (let i = 0; i < 2; i += 1)
      await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1'));
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
  });

  it('locks a client that guesses across many addresses, known or not', async () => {
    const guesses = [
      'ana@example.com',
      'bea@example.com',
      'x1@example.com',
      'x2@example.com',
      'x3@example.com',
    ];
    for (const email of guesses) {
      assert.equal(
        await codeOf(h.accounts.signIn(email, 'wrong1', '10.0.0.9')),
        email.startsWith('x') ? 'auth/user-not-found' : 'auth/wrong-password',
      );
    }
    assert.equal(
      await codeOf(h.accounts.signIn('bea@example.com', 'secret1', '10.0.0.9')),
      'auth/too-many-requests',
    );
    assert.equal(await codeOf(h.accounts.signIn('bea@example.com', 'secret1', '10.0.0.10')), 'ok');
    h.clock.now += 2 * MINUTE;
    assert.equal(await codeOf(h.accounts.signIn('bea@example.com', 'secret1', '10.0.0.9')), 'ok');
  });

  it('lets no more parallel guesses through than the limit allows', async () => {
    const burst = Array.from({ length: 10 }, () =>
      codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1')),
    );
    const codes = await Promise.all(burst);
    assert.equal(codes.filter((code) => code === 'auth/wrong-password').length, 3);
    assert.equal(codes.filter((code) => code === 'auth/too-many-requests').length, 7);
  });

  it('does not count a refused malformed address', async () => {
    for (let i = 0; i < 5; i += 1)
      await codeOf(h.accounts.signIn('not-an-address', 'x', '10.0.0.1'));
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
  });
});

describe('reset-request throttling', () => {
  let h: ReturnType<typeof harness>;
  beforeEach(async () => {
    h = harness();
    for (const name of ['ana', 'bea', 'cid']) {
      await h.accounts.addUser({ email: `${name}@example.com`, password: 'secret1' });
    }
  });
  const reset = (email: string, client: string) =>
    codeOf(h.accounts.sendPasswordReset(email, 'es', client));

  it('refuses requests for one address past its limit, from anywhere, until the cool-down', async () => {
    assert.deepEqual(
      [
        await reset('ana@example.com', '10.0.0.1'),
        await reset('ana@example.com', '10.0.0.2'),
        await reset('ana@example.com', '10.0.0.3'),
        await reset('bea@example.com', '10.0.0.3'),
      ],
      ['ok', 'ok', 'auth/too-many-requests', 'ok'],
    );
    assert.equal(h.mail.outbox().filter((mail) => mail.to === 'ana@example.com').length, 2);
    h.clock.now += 5 * MINUTE;
    assert.equal(await reset('ana@example.com', '10.0.0.1'), 'ok');
  });

  it('refuses a client past its limit, counting unknown addresses too', async () => {
    const codes = [];
    for (const email of [
      'x1@example.com',
      'x2@example.com',
      'ana@example.com',
      'bea@example.com',
    ]) {
      codes.push(await reset(email, '10.0.0.9'));
    }
    codes.push(await reset('cid@example.com', '10.0.0.9'));
    assert.deepEqual(codes, [
      'auth/user-not-found',
      'auth/user-not-found',
      'ok',
      'ok',
      'auth/too-many-requests',
    ]);
    assert.equal(await reset('cid@example.com', '10.0.0.10'), 'ok');
  });
});

describe('sign-in throttling memory', () => {
  const MiB = 1_048_576;
  const guesses = 20_000;

  it('keeps nothing for the addresses that a locked client makes up', async () => {
    const h = harness();
    for (let i = 0; i < 5; i += 1)
      await codeOf(h.accounts.signIn(`x${i}@example.com`, 'wrong1', '10.9.9.9'));
    const before = await heapUsedAfterCollection();
    for (let i = 0; i < guesses; i += 1) {
      assert.equal(
        await codeOf(h.accounts.signIn(`made-up-${i}@example.com`, 'wrong1', '10.9.9.9')),
        'auth/too-many-requests',
      );
    }
    const grown = (await heapUsedAfterCollection()) - before;
    assert.ok(grown < MiB, `${(grown / MiB).toFixed(1)} MiB kept for ${guesses} refused guesses`);
    assert.equal(
      await codeOf(h.accounts.signIn('x0@example.com', 'wrong1', '10.9.9.9')),
      'auth/too-many-requests',
    );
  });

  it('keeps a bounded number of places however many guess at once', async () => {
    const h = harness({ maxKeys: 500 });
    const before = await heapUsedAfterCollection();
    for (let i = 0; i < guesses; i += 1) {
      const client = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      await codeOf(h.accounts.signIn(`made-up-${i}@example.com`, 'wrong1', client));
    }
    const grown = (await heapUsedAfterCollection()) - before;
    assert.ok(grown < 4 * MiB, `${(grown / MiB).toFixed(1)} MiB kept for ${guesses} places`);
    // Still counting: the newest place is locked after its limit.
    for (let i = 0; i < 3; i += 1)
      await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.8.8.8'));
    assert.equal(
      await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.8.8.8')),
      'auth/too-many-requests',
    );
  });
});

describe('ending sessions', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('leaves no working session after a password change that sign-ins race with', async () => {
    for (let trial = 0; trial < 10; trial += 1) {
      const h = harness();
      await h.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
      const signIns = [0, 2, 4, 6, 8, 10].map(async (delay, i) => {
        await sleep(delay);
        return h.accounts
          .signIn('ana@example.com', 'secret1', `10.0.${trial}.${i}`)
          .catch(() => null);
      });
      await h.accounts.setPassword('ana@example.com', 'secret2');
      for (const session of await Promise.all(signIns)) {
        if (!session) continue;
        assert.equal(await codeOf(h.accounts.verifyIdToken(session.idToken)), 'unauthenticated');
        assert.equal(
          await codeOf(h.accounts.refresh(session.refreshToken)),
          'auth/invalid-refresh-token',
        );
      }
      const fresh = await h.accounts.signIn('ana@example.com', 'secret2', '10.1.0.1');
      assert.equal((await h.accounts.verifyIdToken(fresh.idToken)).uid, fresh.user.uid);
    }
  });

  // The clock stands still: every token here is issued in the same second as the change.
  // [what, the change, the password afterwards]
  const changes: [string, (h: ReturnType<typeof harness>) => Promise<void>, string][] = [
    [
      'an admin password change',
      (h) => h.accounts.setPassword('ana@example.com', 'secret2'),
      'secret2',
    ],
    [
      'a reset',
      async (h) => {
        await h.accounts.sendPasswordReset('ana@example.com', 'en', '10.0.0.1');
        const link = /http\S+/.exec(h.mail.outbox().at(-1)!.text)![0];
        await h.accounts.resetPassword(new URL(link).searchParams.get('code')!, 'secret2');
      },
      'secret2',
    ],
    [
      'disabling and enabling again',
      async (h) => {
        h.accounts.disableUser('ana@example.com');
        h.accounts.disableUser('ana@example.com', false);
      },
      'secret1',
    ],
  ];
  for (const [what, change, password] of changes) {
    it(`refuses tokens issued the same second as ${what}, and lets a new sign-in in`, async () => {
      const h = harness();
      await h.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
      const old = await h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1');
      await change(h);
      assert.equal(await codeOf(h.accounts.verifyIdToken(old.idToken)), 'unauthenticated');
      assert.equal(
        await codeOf(h.accounts.refresh(old.refreshToken)),
        'auth/invalid-refresh-token',
      );
      const fresh = await h.accounts.signIn('ana@example.com', password, '10.0.0.1');
      assert.equal((await h.accounts.verifyIdToken(fresh.idToken)).uid, fresh.user.uid);
    });
  }
});

describe('token and code lifetimes', () => {
  it('refuses an ID token once its hour is over', async () => {
    const h = harness();
    await h.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
    const { idToken, user } = await h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1');
    h.clock.now += 3600_000 - 1000;
    assert.equal((await h.accounts.verifyIdToken(idToken)).uid, user.uid);
    h.clock.now += 1000;
    assert.equal(await codeOf(h.accounts.verifyIdToken(idToken)), 'unauthenticated');
  });

  it('refuses a reset code after one hour and leaves the password as it was', async () => {
    const h = harness();
    await h.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
    await h.accounts.sendPasswordReset('ana@example.com', 'es', '10.0.0.1');
    const code = new URL(/http\S+/.exec(h.mail.outbox()[0].text)![0]).searchParams.get('code')!;
    h.clock.now += 3600_000 - 1;
    assert.equal(h.accounts.describeResetCode(code)?.usable, true);
    h.clock.now += 1;
    assert.equal(h.accounts.describeResetCode(code)?.usable, false);
    assert.equal(
      await codeOf(h.accounts.resetPassword(code, 'secret2')),
      'auth/invalid-action-code',
    );
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
  });
});
