import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import express from 'express';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import firebaseFunctionsTest from 'firebase-functions-test';

import { createFunctions } from '../src/createFunctions';

/** Offline: no project, no credentials; the admin services are the stand-ins below. */
const functionsTest = firebaseFunctionsTest();

const RECORDS: Record<string, unknown> = {
  caller: 'OWN-1',
  numeric: 12,
  text: 'A-7',
  ampersand: 'A&id=ZV-7',
};

/** Tokens and what verification answers for them. */
const TOKENS: Record<string, string | { code: string }> = {
  'caller-token': 'caller',
  'revoked-token': { code: 'auth/id-token-revoked' },
  'unverifiable-token': { code: 'auth/internal-error' },
};

const revocationChecked: boolean[] = [];

const auth = {
  async verifyIdToken(token: string, checkRevoked?: boolean) {
    revocationChecked.push(checkRevoked === true);
    const outcome = TOKENS[token] ?? { code: 'auth/argument-error' };
    if (typeof outcome !== 'string') throw Object.assign(new Error(outcome.code), outcome);
    return { uid: outcome };
  },
} as unknown as Auth;

const db = {
  collection(name: string) {
    assert.equal(name, 'users');
    return {
      where(field: string, op: string, value: unknown) {
        assert.deepEqual([field, op], ['zorvakId', '==']);
        const ids = Object.keys(RECORDS).filter((uid) => RECORDS[uid] === value);
        return {
          limit(count: number) {
            const limited = ids.slice(0, count);
            return {
              select: () => ({ get: async () => ({ docs: limited.map((id) => ({ id })) }) }),
            };
          },
        };
      },
    };
  },
} as unknown as Firestore;

describe('the usedClientId Cloud Function', () => {
  let base: string;
  let close: () => void;

  before(async () => {
    const { usedClientId } = createFunctions(() => ({ auth, db }));
    const app = express();
    app.all('/users/usedClientId', (req, res) => void usedClientId(req as never, res));
    const server = app.listen(0);
    await new Promise((resolve) => server.once('listening', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/users/usedClientId`;
    close = () => server.close();
  });
  after(() => {
    close();
    functionsTest.cleanup();
  });

  const ask = (query: string, token?: string, method = 'GET') =>
    fetch(`${base}${query}`, {
      method,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    }).then(async (response) => ({
      status: response.status,
      body: (await response.json()) as { error?: { code: string } },
    }));

  /** The answer, or for an error only its code. */
  const cases: [
    name: string,
    query: string,
    token: string | undefined,
    status: number,
    answer: unknown,
  ][] = [
    ['a used text ID', '?id=A-7', 'caller-token', 200, { used: true }],
    ['a number stored, asked as text', '?id=12', 'caller-token', 200, { used: true }],
    [
      'an ID holding "&"',
      `?id=${encodeURIComponent('A&id=ZV-7')}`,
      'caller-token',
      200,
      { used: true },
    ],
    ['an unused ID', '?id=999', 'caller-token', 200, { used: false }],
    ['the caller’s own ID', '?id=OWN-1', 'caller-token', 200, { used: false }],
    ['no token', '?id=12', undefined, 401, 'unauthenticated'],
    ['a revoked token', '?id=12', 'revoked-token', 401, 'unauthenticated'],
    ['a malformed token', '?id=12', 'junk', 401, 'unauthenticated'],
    ['no id', '', 'caller-token', 400, 'invalid-argument'],
    ['a token that could not be checked', '?id=12', 'unverifiable-token', 500, 'internal'],
  ];
  for (const [name, query, token, status, expected] of cases) {
    test(`${name}: ${status}`, async () => {
      const { status: got, body } = await ask(query, token);
      assert.equal(got, status);
      assert.deepEqual(typeof expected === 'string' ? body.error?.code : body, expected);
    });
  }

  test('tokens are checked for revocation; other methods are refused; any origin may call', async () => {
    assert.ok(revocationChecked.length > 0 && revocationChecked.every(Boolean));
    assert.equal((await ask('?id=12', 'caller-token', 'POST')).status, 405);
    const response = await fetch(`${base}?id=12`, {
      headers: { authorization: 'Bearer caller-token', origin: 'https://app.example' },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'https://app.example');
  });
});
