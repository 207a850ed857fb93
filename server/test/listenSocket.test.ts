import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { addMember, bootServer, callDb, TestSocket } from './helpers';
import type { SocketMessage, TestMember, TestServer } from './helpers';

const changesOf = (message: SocketMessage) =>
  (message.changes as { type: string; doc: { id: string } }[]).map((c) => `${c.type}:${c.doc.id}`);

describe('the listen socket', () => {
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'ana', { isActive: true, deviceId: 'd1' });
  });
  after(() => server.close());

  test('auth answers the uid; null signs out', async () => {
    const socket = await TestSocket.open(server);
    socket.send({ type: 'auth', idToken: member.idToken });
    assert.deepEqual(await socket.next((m) => m.type === 'auth'), { type: 'auth', uid: 'ana' });
    socket.send({ type: 'auth', idToken: null });
    assert.deepEqual(await socket.next((m) => m.type === 'auth'), { type: 'auth', uid: null });
    socket.close();
  });

  test('a document listener gets the document at once and after each write through the API', async () => {
    const socket = await TestSocket.open(server, member.idToken);
    socket.send({ type: 'listen', id: 'me', doc: 'users/ana' });
    const first = await socket.forListener('me');
    assert.deepEqual(first.doc, {
      id: 'ana',
      path: 'users/ana',
      exists: true,
      data: { isActive: true, deviceId: 'd1' },
    });
    const write = await callDb(
      server,
      'mergeSet',
      { path: 'users/ana', fields: { deviceId: 'd2' } },
      member.idToken,
    );
    assert.equal(write.status, 200);
    const next = await socket.forListener('me');
    assert.deepEqual((next.doc as { data: unknown }).data, { isActive: true, deviceId: 'd2' });

    socket.send({ type: 'listen', id: 'missing', doc: 'utils/moduleStatus' });
    assert.deepEqual((await socket.forListener('missing')).doc, {
      id: 'moduleStatus',
      path: 'utils/moduleStatus',
      exists: false,
    });
    socket.close();
  });

  test('a query listener: added first, then changes; unlisten stops it', async () => {
    const { store } = server.app;
    store.set('products/basic', { name: 'basic' });
    store.set('products/luxe', { name: 'luxe' });
    const socket = await TestSocket.open(server, member.idToken);
    socket.send({
      type: 'listen',
      id: 'plan',
      query: { collection: 'products', terms: [{ where: ['name', '==', 'luxe'] }] },
    });
    assert.deepEqual(changesOf(await socket.forListener('plan')), ['added:luxe']);
    store.set('products/luxe2', { name: 'luxe', $weird: { $key: 1 } });
    const added = await socket.forListener('plan');
    assert.deepEqual(changesOf(added), ['added:luxe2']);
    assert.deepEqual((added.changes as { doc: unknown }[])[0].doc, {
      id: 'luxe2',
      path: 'products/luxe2',
      data: { name: 'luxe', $weird: { $map: { $key: 1 } } },
    });
    store.mergeSet('products/luxe', { name: 'gold' });
    assert.deepEqual(changesOf(await socket.forListener('plan')), ['removed:luxe']);

    socket.send({ type: 'unlisten', id: 'plan' });
    socket.send({ type: 'ping' });
    await socket.next((m) => m.type === 'pong');
    store.set('products/luxe3', { name: 'luxe' });
    socket.send({ type: 'ping' });
    await socket.next((m) => m.type === 'pong');
    assert.ok(
      !socket.received.some((m) => m.id === 'plan' && changesOf(m).includes('added:luxe3')),
    );
    socket.close();
  });

  test('one socket carries many listeners, each told apart by its ID', async () => {
    const socket = await TestSocket.open(server, member.idToken);
    socket.send({ type: 'listen', id: 'a', doc: 'businesses/root' });
    socket.send({ type: 'listen', id: 'b', doc: 'businesses/root' });
    socket.send({
      type: 'listen',
      id: 'c',
      query: {
        collection: 'businesses/root/items',
        terms: [{ orderBy: ['n', 'asc'] }, { limit: 1 }],
      },
    });
    for (const id of ['a', 'b', 'c']) await socket.forListener(id);
    server.app.store.set('businesses/root', { supportPhone: '+52' });
    server.app.store.set('businesses/root/items/i1', { n: 1 });
    const seen = new Set<string>();
    while (seen.size < 3) seen.add((await socket.next((m) => m.id !== undefined)).id ?? '');
    assert.deepEqual([...seen].sort(), ['a', 'b', 'c']);
    socket.close();
  });

  test(
    'a socket that stops reading is cut off once its unsent data passes the bound',
    { timeout: 20_000 },
    async () => {
      const socket = await TestSocket.open(server, member.idToken);
      socket.send({ type: 'listen', id: 'big', doc: 'businesses/root/items/big' });
      await socket.forListener('big');
      const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));
      (socket.socket as unknown as { _socket: Socket })._socket.pause();
      // Each write is one delivery of about 0.9 MB; the kernel's buffers take a few MB at most.
      for (let n = 0; n < 40; n++) {
        server.app.store.set('businesses/root/items/big', { n, text: 'x'.repeat(900_000) });
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const stillServing = await callDb(server, 'get', { path: 'businesses/root' }, member.idToken);
      assert.equal(stillServing.status, 200);
      (socket.socket as unknown as { _socket: Socket })._socket.resume();
      assert.ok([1013, 1006].includes(await closed));
      const received = socket.received.filter((m) => m.id === 'big').length;
      assert.ok(received < 40, `${received} deliveries reached a client that read nothing`);
    },
  );
});
