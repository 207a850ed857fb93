import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addMember, bootServer, callApi } from './helpers';
import type { TestMember, TestServer } from './helpers';

describe('/users/usedClientId', () => {
  let server: TestServer;
  let caller: TestMember;
  /** `null` sends no token at all. */
  const ask = (query: string, token: string | null = caller.idToken) =>
    callApi(server, 'GET', `/users/usedClientId${query}`, { token: token ?? undefined });

  before(async () => {
    server = await bootServer();
    caller = await addMember(server, 'caller', { zorvakId: 'OWN-1' });
    await addMember(server, 'numeric', { zorvakId: 12 });
    await addMember(server, 'text', { zorvakId: 'A-7' });
    await addMember(server, 'ampersand', { zorvakId: 'A&id=ZV-7' });
    await addMember(server, 'none', { name: 'no id' });
  });
  after(() => server.close());

  const cases: [string, string, boolean][] = [
    ['a number stored, asked as text', '12', true],
    ['a text ID', 'A-7', true],
    ['an ID holding "&", escaped in the query', encodeURIComponent('A&id=ZV-7'), true],
    ['the part of that ID before its "&"', 'A&id=ZV-7', false],
    ['the same digits written otherwise', '012', false],
    ['the caller’s own ID', 'OWN-1', false],
    ['an unknown ID', '999', false],
    ['a different letter case', 'a-7', false],
  ];
  for (const [name, id, used] of cases) {
    test(`${name}: used is ${used}`, async () => {
      const answer = await ask(`?id=${id}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { used });
    });
  }

  test('401 without a valid token, 400 without an id', async () => {
    for (const token of [null, 'x.y.z']) {
      const answer = await ask('?id=12', token);
      assert.equal(answer.status, 401);
      assert.equal((answer.body as { error: { code: string } }).error.code, 'unauthenticated');
    }
    for (const query of ['', '?id=']) {
      const answer = await ask(query);
      assert.equal(answer.status, 400);
      assert.equal((answer.body as { error: { code: string } }).error.code, 'invalid-argument');
    }
  });

  test('one member is answered a bounded number of times; the others still are', async () => {
    const scanner = await addMember(server, 'scanner', { zorvakId: 'S-1' });
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) statuses.push((await ask(`?id=ZV-${i}`, scanner.idToken)).status);
    assert.deepEqual(statuses, [...Array(20).fill(200), ...Array(5).fill(429)]);
    const other = await addMember(server, 'other', { zorvakId: 'O-1' });
    assert.deepEqual((await ask('?id=A-7', other.idToken)).body, { used: true });
  });

  test('a token of a session that a password change ended is refused', async () => {
    const member = await addMember(server, 'revoked', { zorvakId: 'R-1' });
    assert.equal((await ask('?id=12', member.idToken)).status, 200);
    await server.app.accounts.setPassword(member.uid, 'another-password');
    const answer = await ask('?id=12', member.idToken);
    assert.equal(answer.status, 401);
    assert.equal((answer.body as { error: { code: string } }).error.code, 'unauthenticated');
  });
});
