import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AUDIT_COLLECTION } from '../src/audit/auditLog';
import { encodeFields } from '../src/documents/codec';

import type { TestMember, TestServer } from './helpers';
import { addMember, addStaff, bootServer, callDb } from './helpers';

const ITEM = 'businesses/root/items/audited';
const cdate = { $timestamp: { seconds: 1_800_000_000, nanoseconds: 0 } };

describe('the audit log', () => {
  let server: TestServer;
  let staff: TestMember;
  let member: TestMember;

  before(async () => {
    server = await bootServer();
    staff = await addStaff(server, 'auditor');
    member = await addMember(server, 'ana', { isActive: true, name: 'Ana', deviceId: 'd1' });
  });
  after(() => server.close());

  /** The entries written since `from` (a count), oldest first, in their wire form. */
  const entriesSince = (from: number) =>
    server.app.store
      .query(AUDIT_COLLECTION, [{ orderBy: ['at', 'asc'] }])
      .slice(from)
      .map((doc) => {
        const { at, ...rest } = encodeFields(doc.data) as Record<string, unknown>;
        assert.ok((at as { $timestamp?: unknown }).$timestamp, 'server time');
        return rest;
      });
  const count = () => server.app.store.query(AUDIT_COLLECTION, []).length;

  test("keeps a staff account's writes with the whole document before and after", async () => {
    const from = count();
    const first = { name: 'Cierre', orderNumber: 1, cdate };
    assert.equal(
      (await callDb(server, 'set', { path: ITEM, fields: first }, staff.idToken)).status,
      200,
    );
    const change = { fields: { orderNumber: 2 }, path: ITEM };
    assert.equal((await callDb(server, 'update', change, staff.idToken)).status, 200);
    assert.equal((await callDb(server, 'delete', { path: ITEM }, staff.idToken)).status, 200);
    const who = { uid: 'auditor', email: 'auditor@example.com', staff: true, path: ITEM };
    const second = { ...first, orderNumber: 2 };
    assert.deepEqual(entriesSince(from), [
      { ...who, operation: 'create', before: null, after: first },
      { ...who, operation: 'update', before: first, after: second },
      { ...who, operation: 'delete', before: second, after: null },
    ]);
  });

  test("keeps a member's own writes with only the fields that changed", async () => {
    const from = count();
    const fields = { deviceId: 'd2', name: 'Ana' };
    const answer = await callDb(server, 'mergeSet', { path: 'users/ana', fields }, member.idToken);
    assert.equal(answer.status, 200);
    assert.deepEqual(entriesSince(from), [
      {
        uid: 'ana',
        email: 'ana@example.com',
        staff: false,
        path: 'users/ana',
        operation: 'update',
        before: { deviceId: 'd1' },
        after: { deviceId: 'd2' },
      },
    ]);
  });

  test('keeps a staff write the rules refuse as refused, and nothing of a member refused', async () => {
    const from = count();
    const bad = { path: ITEM, fields: { name: 'x', orderNumber: 'first' } };
    const refused = await callDb(server, 'set', bad, staff.idToken);
    assert.equal(refused.status, 403);
    assert.equal(server.app.store.get(ITEM), null);
    const byMember = await callDb(
      server,
      'set',
      { path: ITEM, fields: { name: 'x' } },
      member.idToken,
    );
    assert.equal(byMember.status, 403);
    assert.deepEqual(entriesSince(from), [
      {
        uid: 'auditor',
        email: 'auditor@example.com',
        staff: true,
        path: ITEM,
        operation: 'set',
        refused: 'permission-denied',
        before: null,
        after: null,
      },
    ]);
  });

  test('nobody writes or deletes an entry, past the rules neither', async () => {
    const [entry] = server.app.store.query(AUDIT_COLLECTION, [{ limit: 1 }]);
    const stored = JSON.stringify(entry.data);
    for (const token of [staff.idToken, member.idToken]) {
      for (const [operation, body] of [
        ['set', { path: entry.path, fields: { uid: 'someone' } }],
        ['mergeSet', { path: entry.path, fields: { uid: 'someone' } }],
        ['update', { path: entry.path, fields: { uid: 'someone' } }],
        ['delete', { path: entry.path }],
        ['add', { collection: AUDIT_COLLECTION, fields: { uid: 'forged' } }],
      ] as const) {
        assert.equal((await callDb(server, operation, body, token)).status, 403, operation);
      }
    }
    assert.throws(() => server.app.store.delete(entry.path), /audit log cannot be changed/);
    assert.throws(() => server.app.store.set(entry.path, {}), /audit log cannot be changed/);
    assert.equal(JSON.stringify(server.app.store.get(entry.path)?.data), stored);
  });

  test('an entry commits with its write: a failure after it takes back both', async () => {
    const from = count();
    const stop = server.app.store.onWrite((write) => {
      if (write.path === ITEM) throw new Error('the disk is gone');
    });
    try {
      const answer = await callDb(
        server,
        'set',
        { path: ITEM, fields: { name: 'x' } },
        staff.idToken,
      );
      assert.equal(answer.status, 500);
    } finally {
      stop();
    }
    assert.equal(server.app.store.get(ITEM), null);
    assert.equal(count(), from);
  });

  test('staff read the log newest first by pages; members do not read it', async () => {
    const newestFirst = [{ orderBy: ['at', 'desc'] }, { limit: 2 }];
    const page = await callDb(
      server,
      'query',
      { collection: AUDIT_COLLECTION, terms: newestFirst },
      staff.idToken,
    );
    assert.equal(page.status, 200);
    const docs = (page.body as { docs: { data: { at: unknown } }[] }).docs;
    const all = server.app.store.query(AUDIT_COLLECTION, [{ orderBy: ['at', 'desc'] }]);
    const next = await callDb(
      server,
      'query',
      { collection: AUDIT_COLLECTION, terms: [...newestFirst, { startAfter: docs[1].data.at }] },
      staff.idToken,
    );
    const ids = [...docs, ...(next.body as { docs: unknown[] }).docs].map(
      (d) => (d as { id: string }).id,
    );
    assert.deepEqual(
      ids,
      all.slice(0, 4).map((doc) => doc.id),
    );
    const asMember = await callDb(
      server,
      'query',
      { collection: AUDIT_COLLECTION, terms: [] },
      member.idToken,
    );
    assert.equal(asMember.status, 403);
  });
});
