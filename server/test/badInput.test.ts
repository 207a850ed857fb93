import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { addMember, bootServer, callDb, rawRequest, TestSocket } from './helpers';
import type { TestMember, TestServer } from './helpers';

const json = (body: unknown) => JSON.stringify(body);

describe('malformed requests', () => {
  let server: TestServer;
  let member: TestMember;
  let headers: Record<string, string>;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'member', { name: 'Ana' });
    headers = { authorization: `Bearer ${member.idToken}`, 'content-type': 'application/json' };
    server.app.store.set('businesses/root', { supportPhone: '+521' });
  });
  after(() => server.close());

  const path = 'users/member';
  const big = json({ path, fields: { name: 'x'.repeat(1_048_576) } });
  const cases: [string, string, string, string | undefined, number, Record<string, string>?][] = [
    ['a body that is not JSON', 'POST', '/v1/db/get', '{"path":', 400],
    ['no body', 'POST', '/v1/db/get', undefined, 400],
    ['a JSON array', 'POST', '/v1/db/get', '[]', 400],
    ['an unknown key', 'POST', '/v1/db/get', json({ path, extra: 1 }), 400],
    ['a path that is a number', 'POST', '/v1/db/get', json({ path: 7 }), 400],
    ['a collection path for a document', 'POST', '/v1/db/get', json({ path: 'users' }), 400],
    ['a path with ..', 'POST', '/v1/db/get', json({ path: 'users/../users/member' }), 400],
    ['a path with an empty segment', 'POST', '/v1/db/get', json({ path: 'users//member' }), 400],
    [
      'an unknown operator',
      'POST',
      '/v1/db/query',
      json({ collection: 'products', terms: [{ where: ['a', '>', 1] }] }),
      400,
    ],
    [
      'terms that are not a list',
      'POST',
      '/v1/db/query',
      json({ collection: 'products', terms: {} }),
      400,
    ],
    [
      'a term with two keys',
      'POST',
      '/v1/db/query',
      json({ collection: 'products', terms: [{ limit: 1, orderBy: ['a', 'asc'] }] }),
      400,
    ],
    [
      'a negative limit',
      'POST',
      '/v1/db/query',
      json({ collection: 'products', terms: [{ limit: -1 }] }),
      400,
    ],
    [
      'a tagged value in a query',
      'POST',
      '/v1/db/query',
      json({ collection: 'products', terms: [{ where: ['a', '==', { $oops: 1 }] }] }),
      400,
    ],
    [
      'a document path for a query',
      'POST',
      '/v1/db/query',
      json({ collection: 'products/p1' }),
      400,
    ],
    ['fields that are a list', 'POST', '/v1/db/mergeSet', json({ path, fields: ['name'] }), 400],
    [
      'an unknown tag',
      'POST',
      '/v1/db/mergeSet',
      json({ path, fields: { name: { $eval: 'x' } } }),
      400,
    ],
    [
      'an array union inside a map',
      'POST',
      '/v1/db/update',
      json({ path, fields: { notifications: { a: { $arrayUnion: [1] } } } }),
      400,
    ],
    ['a body over 1 MiB', 'POST', '/v1/db/mergeSet', big, 413],
    ['a GET on a POST endpoint', 'GET', '/v1/db/get', undefined, 405],
    ['an unknown operation', 'POST', '/v1/db/drop', json({ path }), 404],
    [
      'a Basic authorization',
      'POST',
      '/v1/db/get',
      json({ path }),
      401,
      { authorization: 'Basic YTpi' },
    ],
    [
      'a forged token',
      'POST',
      '/v1/db/mergeSet',
      json({ path, fields: { name: 'x' } }),
      401,
      { authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJtZW1iZXIifQ.' },
    ],
  ];
  for (const [name, method, target, body, status, extraHeaders] of cases) {
    test(`${name}: ${status}, in the error shape, nothing written`, async () => {
      const before = server.app.store.all();
      const answer = await rawRequest(server, method, target, {
        headers: { ...headers, ...extraHeaders },
        body,
      });
      assert.equal(answer.status, status);
      const error = (JSON.parse(answer.body) as { error: { code: string; message: string } }).error;
      assert.equal(typeof error.code, 'string');
      assert.ok(error.message.length > 0);
      assert.deepEqual(server.app.store.all(), before);
    });
  }

  test('a body over 1 MiB without a declared length is cut off too', async () => {
    const { port } = new URL(server.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/v1/db/get',
        headers,
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      for (let i = 0; i < 20; i++) req.write('x'.repeat(100_000));
      req.end();
    });
    assert.equal(status, 413);
  });

  test('the server still serves afterwards', async () => {
    const answer = await callDb(server, 'get', { path: 'businesses/root' });
    assert.equal(answer.status, 200);
    assert.deepEqual((answer.body as { doc: { data: unknown } }).doc.data, {
      supportPhone: '+521',
    });
  });
});

describe('malformed live-update messages', () => {
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'member', { isActive: true });
    server.app.store.set('businesses/root', { n: 0 });
  });
  after(() => server.close());

  test('each is answered with an error; the socket and its listeners carry on', async () => {
    const socket = await TestSocket.open(server, member.idToken);
    socket.send({ type: 'listen', id: 'root', doc: 'businesses/root' });
    await socket.forListener('root');

    const malformed: unknown[] = [
      'not json',
      '[]',
      '"auth"',
      { type: 'subscribe' },
      { type: 'listen', doc: 'businesses/root' },
      { type: 'listen', id: 'x' },
      { type: 'listen', id: 'x', doc: 'businesses/root', query: { collection: 'products' } },
      { type: 'listen', id: '', doc: 'businesses/root' },
      { type: 'listen', id: 'x'.repeat(129), doc: 'businesses/root' },
      { type: 'listen', id: 'root', doc: 'businesses/root' },
      { type: 'auth' },
      { type: 'auth', idToken: 5 },
      { type: 'ping', extra: true },
      { type: 'unlisten' },
      `{"type":"ping","pad":"${'x'.repeat(70 * 1024)}"}`,
    ];
    for (const message of malformed) {
      socket.send(message);
      const answer = await socket.next((m) => m.type === 'error');
      assert.equal(answer.code, 'invalid-argument', JSON.stringify(message).slice(0, 80));
      assert.equal(answer.id, undefined);
    }
    socket.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    assert.equal((await socket.next((m) => m.type === 'error')).code, 'invalid-argument');

    socket.send({ type: 'auth', idToken: 'not-a-token' });
    assert.equal((await socket.next((m) => m.type === 'error')).code, 'unauthenticated');

    // Still signed in as before, and the first listener still delivers.
    server.app.store.set('businesses/root', { n: 1 });
    const delivered = await socket.forListener('root');
    assert.deepEqual((delivered.doc as { data: unknown }).data, { n: 1 });
    socket.send({ type: 'listen', id: 'own', doc: 'users/member' });
    assert.equal((await socket.forListener('own')).type, 'doc');
    socket.send({ type: 'ping' });
    assert.equal((await socket.next((m) => m.type === 'pong')).type, 'pong');
    socket.close();
  });

  test('listen messages with a bad path or terms end that listener only', async () => {
    const socket = await TestSocket.open(server, member.idToken);
    const cases: [unknown, string][] = [
      [{ type: 'listen', id: 'a', doc: 'users' }, 'invalid-argument'],
      [{ type: 'listen', id: 'b', doc: 'users/../x' }, 'invalid-argument'],
      [
        { type: 'listen', id: 'c', query: { collection: 'products', terms: [{ startAfter: 1 }] } },
        'invalid-argument',
      ],
      [{ type: 'listen', id: 'd', query: { collection: 'users/member' } }, 'invalid-argument'],
      [{ type: 'listen', id: 'e', query: { collection: 'users' } }, 'permission-denied'],
      [{ type: 'listen', id: 'f', doc: 'users/other' }, 'permission-denied'],
    ];
    for (const [message, code] of cases) {
      socket.send(message);
      const id = (message as { id: string }).id;
      const answer = await socket.forListener(id);
      assert.deepEqual([answer.type, answer.code], ['error', code]);
    }
    socket.close();
  });

  test('a socket holds at most 500 listeners', async () => {
    const socket = await TestSocket.open(server, member.idToken);
    for (let i = 0; i < 500; i++)
      socket.send({ type: 'listen', id: `l${i}`, doc: 'businesses/root' });
    await socket.forListener('l499');
    socket.send({ type: 'listen', id: 'one-more', doc: 'businesses/root' });
    const refused = await socket.forListener('one-more');
    assert.deepEqual([refused.type, refused.code], ['error', 'resource-exhausted']);
    socket.send({ type: 'unlisten', id: 'l0' });
    socket.send({ type: 'listen', id: 'one-more', doc: 'businesses/root' });
    assert.equal((await socket.forListener('one-more')).type, 'doc');
    socket.close();
  });

  test('a frame far past the limit closes the socket; the server serves on', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/v1/listen`);
    await new Promise((resolve) => socket.once('open', resolve));
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send('x'.repeat(512 * 1024));
    assert.equal(await closed, 1009);
    assert.equal((await callDb(server, 'get', { path: 'businesses/root' })).status, 200);
  });

  test('an upgrade on another path is refused', async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/v1/other`);
    const failed = await new Promise<string>((resolve) =>
      socket.once('error', (e) => resolve(e.message)),
    );
    assert.match(failed, /404/);
  });
});
