import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { decodeFields, encodeFields } from '../src/documents/codec';

import type { ListenAccess, Outcome, RulesEngine, Who } from './accessRulesTable';
import { describeAccessRules, TABLE_DATA } from './accessRulesTable';
import { addMember, addStaff, bootServer, callDb, TestSocket } from './helpers';
import type { TestServer } from './helpers';

let listenersMade = 0;

async function listenOutcome(socket: TestSocket, access: ListenAccess): Promise<Outcome> {
  listenersMade += 1;
  const id = `l${listenersMade}`;
  const target =
    access.kind === 'listen'
      ? { doc: access.path }
      : { query: { collection: access.collection, terms: [] } };
  socket.send({ type: 'listen', id, ...target });
  const first = await socket.forListener(id);
  socket.send({ type: 'unlisten', id });
  if (first.type !== 'error') return 'allowed';
  if (first.code === 'permission-denied') return 'denied';
  throw new Error(`Listening failed: ${JSON.stringify(first)}`);
}

/** The local server, asked over HTTP and its listen socket as the app asks it. */
async function localEngine(): Promise<RulesEngine> {
  const server = await bootServer();
  const tokens = new Map<Who, string | undefined>([['anonymous', undefined]]);
  for (const [member, record] of Object.entries(TABLE_DATA.members)) {
    const added = await addMember(server, member, record ? decodeFields(record) : undefined);
    tokens.set(member as Who, added.idToken);
  }
  tokens.set('staff', (await addStaff(server, 'staff')).idToken);
  // The claim is removed after the token was minted: the account's sessions end with it.
  tokens.set('revokedStaff', (await addStaff(server, 'revokedStaff')).idToken);
  server.app.accounts.setClaims('revokedStaff', {});
  for (const [path, fields] of Object.entries(TABLE_DATA.documents)) {
    server.app.store.set(path, decodeFields(fields));
  }
  const sockets = new Map<Who, TestSocket>();
  for (const [who, token] of tokens) sockets.set(who, await TestSocket.open(server, token));

  return {
    async attempt(who, access) {
      if (access.kind === 'listen' || access.kind === 'listenQuery') {
        return listenOutcome(sockets.get(who) as TestSocket, access);
      }
      const body =
        access.kind === 'get' || access.kind === 'delete'
          ? { path: access.path }
          : access.kind === 'query'
            ? { collection: access.collection, terms: [] }
            : access.kind === 'add'
              ? { collection: access.collection, fields: access.fields }
              : { path: access.path, fields: access.fields };
      const answer = await callDb(server, access.kind, body, tokens.get(who));
      if (answer.status === 200) return 'allowed';
      if (answer.status === 403) return 'denied';
      if (answer.status === 401) return 'unauthenticated';
      if (
        answer.status === 400 &&
        (answer.body as { error?: { code?: string } }).error?.code === 'invalid-argument'
      )
        return 'invalid';
      throw new Error(`${access.kind} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    },
    async read(path) {
      const data = server.app.store.get(path)?.data;
      return data ? encodeFields(data) : null;
    },
    async close() {
      for (const socket of sockets.values()) socket.close();
      await server.close();
    },
  };
}

describeAccessRules('the local server', localEngine);

describe('access rules over time', () => {
  let server: TestServer;

  before(async () => {
    server = await bootServer();
    server.app.store.set('signals/binaries/items/s1', { title: 'signal' });
    server.app.store.set('businesses/root', { title: 'root' });
  });
  after(() => server.close());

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
    const member = await addMember(server, 'active', { isActive: true });
    const socket = await TestSocket.open(server, member.idToken);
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
