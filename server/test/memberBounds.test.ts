import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import { addMember, bootServer, callDb } from './helpers';
import type { TestMember, TestServer } from './helpers';

const entries = (count: number, prefix = 'n') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('bounds on what a member writes into their record', () => {
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'ana', { isActive: true });
  });
  after(() => server.close());

  const write = (operation: 'mergeSet' | 'update', fields: unknown) =>
    callDb(server, operation, { path: 'users/ana', fields }, member.idToken);
  const reset = (record: Record<string, unknown>) =>
    server.app.store.set('users/ana', { isActive: true, ...record });

  // [what, stored notifications, written fields, status]
  const cases: [string, string[], Record<string, unknown>, number][] = [
    ['a text of 500 characters', [], { name: 'a'.repeat(500) }, 200],
    [
      '250 characters outside the basic plane, counted twice',
      [],
      { lastname: '😀'.repeat(250) },
      200,
    ],
    ['251 characters outside the basic plane', [], { lastname: '😀'.repeat(251) }, 400],
    ['a text of 501 characters', [], { name: 'a'.repeat(501) }, 400],
    ['a device ID of 501 characters', [], { deviceId: 'd'.repeat(501) }, 400],
    ['a list of 1,000 entries', [], { notifications: entries(1000) }, 200],
    ['a list of 1,001 entries', [], { notifications: entries(1001) }, 400],
    [
      'a union that fills the list to 1,000',
      entries(999),
      { notifications: { $arrayUnion: ['new'] } },
      200,
    ],
    [
      'a union that would make 1,001',
      entries(1000),
      { notifications: { $arrayUnion: ['new'] } },
      400,
    ],
    [
      'a union of 1,001 values that are all stored already',
      entries(1000),
      { notifications: { $arrayUnion: [...entries(1000), 'n0'] } },
      200,
    ],
    ['a union of 6,000 values', [], { notifications: { $arrayUnion: entries(6000) } }, 400],
  ];
  for (const [what, stored, fields, status] of cases) {
    test(`${what}: ${status}`, async () => {
      for (const operation of ['mergeSet', 'update'] as const) {
        reset({ notifications: stored });
        const before = server.app.store.get('users/ana')?.data;
        const answer = await write(operation, fields);
        assert.equal(answer.status, status, operation);
        if (status === 400) {
          assert.equal((answer.body as { error: { code: string } }).error.code, 'invalid-argument');
          assert.deepEqual(server.app.store.get('users/ana')?.data, before);
        }
      }
    });
  }

  test('a long union holds up no other request', async () => {
    const read = async () => {
      const start = performance.now();
      assert.equal(
        (await callDb(server, 'get', { path: 'users/ana' }, member.idToken)).status,
        200,
      );
      return performance.now() - start;
    };
    reset({ notifications: [] });
    const alone: number[] = [];
    for (let i = 0; i < 20; i++) alone.push(await read());
    const baseline = alone.sort((a, b) => a - b)[10];

    // Reads go out one after another for as long as the union is outstanding; a union that
    // held the process would hold one of them for as long as it ran.
    let outstanding = true;
    const union = write('mergeSet', { notifications: { $arrayUnion: entries(6000) } }).finally(
      () => (outstanding = false),
    );
    const during: number[] = [];
    do during.push(await read());
    while (outstanding);
    await union;
    assert.ok(
      Math.max(...during) < 50 * baseline,
      `slowest read during the union ${Math.max(...during).toFixed(1)} ms, alone ${baseline.toFixed(2)} ms`,
    );
  });
});
