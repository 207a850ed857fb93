import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addMember, bootServer, callDb, TestSocket } from './helpers';
import type { TestMember, TestServer } from './helpers';

type Who = 'nobody' | 'inactive' | 'active' | 'gold' | 'goldInactive';
const EVERYONE: Who[] = ['nobody', 'inactive', 'active', 'gold', 'goldInactive'];
const SIGNED_IN: Who[] = ['inactive', 'active', 'gold', 'goldInactive'];
const ACTIVE: Who[] = ['active', 'gold'];

const records = {
  inactive: { isActive: false, zorvakId: 11 },
  active: { isActive: true, zorvakId: 12 },
  gold: { isActive: true, isGoldPlan: true, plan: 'luxe' },
  goldInactive: { isActive: false, isGoldPlan: true },
};

describe('access rules', () => {
  let server: TestServer;
  const members = {} as Record<Exclude<Who, 'nobody'>, TestMember>;
  const tokenOf = (who: Who) => (who === 'nobody' ? undefined : members[who].idToken);

  before(async () => {
    server = await bootServer();
    for (const who of Object.keys(records) as (keyof typeof records)[]) {
      members[who] = await addMember(server, who, records[who]);
    }
    for (const path of [
      'businesses/root',
      'businesses/other',
      'products/p1',
      'products/p1/privileges/contentSettings',
      'utils/moduleStatus',
      'utils/other',
      'businesses/root/items/i1',
      'notifications/n1',
      'businesses/root/schedules/masterclass/events/e1',
      'businesses/root/schedule/educative/days/1/items/x',
      'signals/binaries/items/s1',
      'signals/zephbet/items/s1',
      'signals/forex/items/s1',
      'signals/other/items/s1',
      'random/x',
    ]) {
      server.app.store.set(path, { title: path });
    }
  });
  after(() => server.close());

  const reads: [string, Who[]][] = [
    ['businesses/root', EVERYONE],
    ['products/p1', EVERYONE],
    ['products/p1/privileges/contentSettings', EVERYONE],
    ['utils/moduleStatus', EVERYONE],
    ['businesses/root/items/i1', SIGNED_IN],
    ['notifications/n1', SIGNED_IN],
    ['businesses/root/schedules/masterclass/events/e1', ACTIVE],
    ['businesses/root/schedule/educative/days/1/items/x', ACTIVE],
    ['signals/binaries/items/s1', ACTIVE],
    ['signals/zephbet/items/s1', ACTIVE],
    ['signals/forex/items/s1', ['gold']],
    ['users/active', ['active']],
    ['users/gold', ['gold']],
    ['businesses/other', []],
    ['utils/other', []],
    ['signals/other/items/s1', []],
    ['random/x', []],
    ['random/missing', []],
  ];
  for (const [path, allowed] of reads) {
    test(`read ${path}: ${allowed.join(', ') || 'nobody'}`, async () => {
      for (const who of EVERYONE) {
        const answer = await callDb(server, 'get', { path }, tokenOf(who));
        assert.equal(answer.status, allowed.includes(who) ? 200 : 403, `${who} reading ${path}`);
      }
    });
  }

  const queries: [string, Who[]][] = [
    ['products', EVERYONE],
    ['products/p1/privileges', EVERYONE],
    ['businesses/root/items', SIGNED_IN],
    ['notifications', SIGNED_IN],
    ['businesses/root/schedules/masterclass/events', ACTIVE],
    ['businesses/root/schedule/educative/days/1/items', ACTIVE],
    ['signals/binaries/items', ACTIVE],
    ['signals/forex/items', ['gold']],
    ['users', []],
    ['businesses', []],
    ['utils', []],
    ['signals/other/items', []],
  ];
  for (const [collection, allowed] of queries) {
    test(`query ${collection}: ${allowed.join(', ') || 'nobody'}`, async () => {
      for (const who of EVERYONE) {
        const answer = await callDb(server, 'query', { collection, terms: [] }, tokenOf(who));
        assert.equal(
          answer.status,
          allowed.includes(who) ? 200 : 403,
          `${who} querying ${collection}`,
        );
      }
    });
  }

  test('nobody writes anything but their own record', async () => {
    const paths = [
      'businesses/root',
      'products/p1',
      'utils/moduleStatus',
      'businesses/root/items/i1',
      'notifications/n1',
      'signals/forex/items/s1',
      'users/active',
      'random/x',
    ];
    for (const who of EVERYONE) {
      for (const path of paths) {
        if (path === `users/${who}`) continue;
        for (const operation of ['mergeSet', 'update'] as const) {
          const fields = { name: 'changed' };
          const answer = await callDb(server, operation, { path, fields }, tokenOf(who));
          assert.equal(answer.status, 403, `${who} ${operation} ${path}`);
        }
      }
    }
    assert.deepEqual(server.app.store.get('users/active')?.data, records.active);
    assert.deepEqual(server.app.store.get('businesses/root')?.data, { title: 'businesses/root' });
  });

  test('a member writes the allowed fields of their own record', async () => {
    const fields = {
      deviceId: 'device-1',
      appVersion: '1.1.5',
      pushToken: 'push',
      name: 'Ana',
      lastname: 'López',
      language: 'pt',
      country: 'MX',
      notifications: { $arrayUnion: ['n1'] },
    };
    const written = await callDb(
      server,
      'mergeSet',
      { path: 'users/inactive', fields },
      tokenOf('inactive'),
    );
    assert.equal(written.status, 200);
    const updated = await callDb(
      server,
      'update',
      { path: 'users/inactive', fields: { notifications: { $arrayUnion: ['n1', 'n2'] } } },
      tokenOf('inactive'),
    );
    assert.equal(updated.status, 200);
    assert.deepEqual(server.app.store.get('users/inactive')?.data, {
      ...records.inactive,
      ...fields,
      notifications: ['n1', 'n2'],
    });
  });

  const forbidden: [string, Record<string, unknown>][] = [
    ['isActive', { isActive: true }],
    ['isGoldPlan', { isGoldPlan: true }],
    ['plan', { plan: 'luxe' }],
    ['zorvakId', { zorvakId: 99 }],
    ['a field outside the list', { admin: true }],
    ['an allowed field beside a forbidden one', { name: 'x', isActive: true }],
    ['a number for a text field', { name: 5 }],
    ['a map for a text field', { deviceId: { a: 1 } }],
    ['null for a text field', { country: null }],
    ['an array union on a text field', { language: { $arrayUnion: ['es'] } }],
    ['text for the notifications array', { notifications: 'n1' }],
  ];
  for (const [name, fields] of forbidden) {
    test(`a member may not write ${name}; nothing changes`, async () => {
      const before = server.app.store.get('users/active')?.data;
      for (const operation of ['mergeSet', 'update'] as const) {
        const answer = await callDb(
          server,
          operation,
          { path: 'users/active', fields },
          tokenOf('active'),
        );
        assert.equal(answer.status, 403);
      }
      assert.deepEqual(server.app.store.get('users/active')?.data, before);
    });
  }

  test('rights are read from the record at the time of each request', async () => {
    const member = await addMember(server, 'changing', { isActive: false });
    const read = () => callDb(server, 'get', { path: 'signals/binaries/items/s1' }, member.idToken);
    assert.equal((await read()).status, 403);
    server.app.store.mergeSet('users/changing', { isActive: true });
    assert.equal((await read()).status, 200);
    server.app.store.mergeSet('users/changing', { isActive: 'yes' });
    assert.equal((await read()).status, 403);
  });

  test('a live listener ends when the member loses the right to what it follows', async () => {
    const member = await addMember(server, 'lapsing', { isActive: true });
    const socket = await TestSocket.open(server, member.idToken);
    socket.send({
      type: 'listen',
      id: 'binaries',
      query: { collection: 'signals/binaries/items', terms: [{ orderBy: ['title', 'asc'] }] },
    });
    const first = await socket.forListener('binaries');
    assert.equal(first.type, 'changes');
    server.app.store.mergeSet('users/lapsing', { isActive: false });
    server.app.store.set('signals/binaries/items/s2', { title: 'new signal' });
    const ended = await socket.forListener('binaries');
    assert.deepEqual(ended.type === 'error' && ended.code, 'permission-denied');
    assert.ok(!JSON.stringify(socket.received).includes('new signal'));
    socket.close();
  });

  test('signing out on a socket ends the listeners that need a member', async () => {
    const socket = await TestSocket.open(server, tokenOf('active'));
    socket.send({ type: 'listen', id: 'own', doc: 'users/active' });
    socket.send({ type: 'listen', id: 'public', doc: 'businesses/root' });
    await socket.forListener('own');
    await socket.forListener('public');
    socket.send({ type: 'auth', idToken: null });
    const ended = await socket.forListener('own');
    assert.equal(ended.code, 'permission-denied');
    server.app.store.mergeSet('businesses/root', { title: 'still followed' });
    const delivered = await socket.forListener('public');
    assert.equal(delivered.type, 'doc');
    socket.close();
  });
});
