import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Accounts } from '../src/auth/accounts';
import { createAccounts } from '../src/auth/accounts';
import { openDatabase } from '../src/db/open';
import { ApiError } from '../src/http/types';
import type { Mailer } from '../src/mail/mailer';
import { createMailer } from '../src/mail/mailer';

const MINUTE = 60_000;
const CONFIG = {
  jwtSecret: 'a-test-signing-key-of-at-least-32-chars',
  publicUrl: 'http://stelmora.test',
};

/** Accounts on an in-memory database with a clock the test moves by hand. */
function harness() {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const db = openDatabase(':memory:');
  const mail: Mailer = createMailer({ db, config: { mailFrom: 'test@stelmora.test' } });
  const accounts: Accounts = createAccounts({
    db,
    config: CONFIG,
    mail,
    now: () => clock.now,
    throttle: { accountLimit: 3, clientLimit: 5, windowMs: 10 * MINUTE, coolDownMs: 2 * MINUTE },
  });
  return { clock, accounts, mail };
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

  it('locks an address after its limit and lets it in again after the cool-down', async () => {
    for (let i = 0; i < 3; i += 1) {
      assert.equal(
        await codeOf(h.accounts.signIn('ana@example.com', 'wrong1', '10.0.0.1')),
        'auth/invalid-credential',
      );
    }
    assert.equal(
      await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.2')),
      'auth/too-many-requests',
    );
    // Another account from the same client is not affected by this address's lock.
    assert.equal(await codeOf(h.accounts.signIn('bea@example.com', 'secret1', '10.0.0.1')), 'ok');
    h.clock.now += 2 * MINUTE - 1;
    assert.equal(
      await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.2')),
      'auth/too-many-requests',
    );
    h.clock.now += 1;
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.2')), 'ok');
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
        'auth/invalid-credential',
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
    assert.equal(codes.filter((code) => code === 'auth/invalid-credential').length, 3);
    assert.equal(codes.filter((code) => code === 'auth/too-many-requests').length, 7);
  });

  it('does not count a refused malformed address', async () => {
    for (let i = 0; i < 5; i += 1)
      await codeOf(h.accounts.signIn('not-an-address', 'x', '10.0.0.1'));
    assert.equal(await codeOf(h.accounts.signIn('ana@example.com', 'secret1', '10.0.0.1')), 'ok');
  });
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
    await h.accounts.sendPasswordReset('ana@example.com', 'es');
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
