import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { openDatabase } from '../src/db/open';
import { createListenerHub } from '../src/documents/listeners';
import type { QueryChange } from '../src/documents/listeners';
import { planQuery } from '../src/documents/queryPlan';
import type { RawDoc } from '../src/documents/rawDoc';
import { createDocumentStore } from '../src/documents/sqliteStore';
import type { QueryTerm } from '../src/documents/types';

/**
 * Lets the store hand its queued events to the listeners: it does so in one `setImmediate`
 * queued by the write, so an immediate queued after the write runs after it. (A short timer
 * would not do: it counts from the event loop's time before the test's synchronous work, and
 * may already be due.)
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup() {
  const store = createDocumentStore(openDatabase(':memory:'));
  const hub = createListenerHub(store);
  return { store, hub };
}

/** Each delivery as "type:id" texts. */
function recordQuery(
  hub: ReturnType<typeof createListenerHub>,
  collection: string,
  terms: QueryTerm[],
) {
  const deliveries: string[][] = [];
  const stop = hub.watchQuery(collection, planQuery(terms), (changes: QueryChange[]) => {
    deliveries.push(changes.map((change) => `${change.type}:${change.doc.id}`));
  });
  return { deliveries, stop };
}

describe('live queries', () => {
  test('first every current document as added, then documents entering, changing, leaving', async () => {
    const { store, hub } = setup();
    store.set('items/a', { tags: ['x'], n: 2 });
    store.set('items/b', { tags: ['x'], n: 1 });
    store.set('items/c', { tags: ['y'], n: 0 });
    const { deliveries } = recordQuery(hub, 'items', [
      { where: ['tags', 'array-contains', 'x'] },
      { orderBy: ['n', 'asc'] },
    ]);
    assert.deepEqual(deliveries, [['added:b', 'added:a']]);

    const steps: [() => void, string[] | null][] = [
      [() => store.mergeSet('items/c', { tags: ['x', 'y'] }), ['added:c']],
      [() => store.mergeSet('items/a', { n: 5 }), ['modified:a']],
      [() => store.mergeSet('items/a', { n: 5 }), null],
      [() => store.mergeSet('items/b', { tags: ['y'] }), ['removed:b']],
      [() => store.set('items/d', { tags: ['y'], n: 1 }), null],
      [() => store.mergeSet('items/a', { other: true }), ['modified:a']],
      [() => store.update('items/c', { n: null }), ['modified:c']],
      [() => store.delete('items/c'), ['removed:c']],
    ];
    for (const [write, expected] of steps) {
      const before = deliveries.length;
      write();
      await settle();
      assert.deepEqual(deliveries.slice(before), expected ? [expected] : []);
    }
  });

  test('an empty result is delivered as an empty change set', () => {
    const { hub } = setup();
    assert.deepEqual(recordQuery(hub, 'items', []).deliveries, [[]]);
  });

  test('a limit: the document pushed out is removed, the one pulled in added', async () => {
    const { store, hub } = setup();
    for (const [id, n] of [
      ['one', 1],
      ['two', 2],
      ['three', 3],
    ] as const) {
      store.set(`items/${id}`, { n });
    }
    const { deliveries } = recordQuery(hub, 'items', [{ orderBy: ['n', 'asc'] }, { limit: 2 }]);
    assert.deepEqual(deliveries, [['added:one', 'added:two']]);

    const steps: [() => void, string[] | null][] = [
      [() => store.set('items/zero', { n: 0 }), ['removed:two', 'added:zero']],
      [() => store.set('items/five', { n: 5 }), null],
      [() => store.delete('items/zero'), ['removed:zero', 'added:two']],
      [() => store.mergeSet('items/one', { n: 1.5 }), ['modified:one']],
      [() => store.mergeSet('items/one', { n: 10 }), ['removed:one', 'added:three']],
      [() => store.mergeSet('items/three', { n: 'text' }), ['removed:three', 'added:five']],
    ];
    for (const [write, expected] of steps) {
      const before = deliveries.length;
      write();
      await settle();
      assert.deepEqual(deliveries.slice(before), expected ? [expected] : []);
    }
  });

  test('startAfter: a document moving across the boundary enters and leaves', async () => {
    const { store, hub } = setup();
    store.set('s/a', { cdate: 5 });
    const { deliveries } = recordQuery(hub, 's', [
      { orderBy: ['cdate', 'desc'] },
      { startAfter: 5 },
    ]);
    store.set('s/b', { cdate: 4 });
    await settle();
    store.set('s/b', { cdate: 5 });
    await settle();
    assert.deepEqual(deliveries, [[], ['added:b'], ['removed:b']]);
  });

  test('writes to other collections reach no query listener', async () => {
    const { store, hub } = setup();
    const { deliveries } = recordQuery(hub, 'items', []);
    store.set('other/a', { n: 1 });
    store.set('items/a/sub/b', { n: 1 });
    await settle();
    assert.deepEqual(deliveries, [[]]);
  });

  test('a stopped listener hears nothing more', async () => {
    const { store, hub } = setup();
    const { deliveries, stop } = recordQuery(hub, 'items', []);
    stop();
    store.set('items/a', { n: 1 });
    await settle();
    assert.deepEqual(deliveries, [[]]);
  });
});

describe('document listeners', () => {
  test('the document at once, then after every change; none for no-op writes', async () => {
    const { store, hub } = setup();
    const seen: (RawDoc | null)[] = [];
    hub.watchDoc('users/u1', (doc) => seen.push(doc));
    store.set('users/u1', { deviceId: 'a' });
    await settle();
    store.mergeSet('users/u1', { deviceId: 'a' });
    store.set('users/u2', { deviceId: 'a' });
    await settle();
    store.delete('users/u1');
    await settle();
    assert.deepEqual(
      seen.map((doc) => doc?.json ?? null),
      [null, '{"deviceId":"a"}', null],
    );
  });

  test('a burst of writes delivers the latest state once', async () => {
    const { store, hub } = setup();
    store.set('users/u1', { n: 0 });
    const seen: string[] = [];
    hub.watchDoc('users/u1', (doc) => seen.push(doc?.json ?? 'none'));
    for (let n = 1; n <= 3; n++) store.mergeSet('users/u1', { n });
    await settle();
    assert.deepEqual(seen, ['{"n":0}', '{"n":3}']);
  });
});

describe('writes by another process on the same data folder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-live-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const waitFor = async (check: () => boolean, ms: number) => {
    const deadline = Date.now() + ms;
    while (!check()) {
      if (Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return true;
  };

  test('reach document and query listeners within a second', async () => {
    const server = createDocumentStore(openDatabase(dir), { pollIntervalMs: 100 });
    const hub = createListenerHub(server);
    const admin = createDocumentStore(openDatabase(dir));
    const docs: (string | null)[] = [];
    hub.watchDoc('utils/moduleStatus', (doc) => docs.push(doc?.json ?? null));
    const { deliveries } = recordQuery(hub, 'notifications', [{ orderBy: ['cdate', 'desc'] }]);

    const started = Date.now();
    admin.set('utils/moduleStatus', { academyActive: true });
    admin.set('notifications/n1', { cdate: 1 });
    assert.ok(await waitFor(() => docs.length === 2 && deliveries.length === 2, 1000));
    assert.ok(Date.now() - started < 1000);
    assert.deepEqual(docs, [null, '{"academyActive":true}']);
    assert.deepEqual(deliveries, [[], ['added:n1']]);

    // The server's own writes are not delivered a second time by the poller.
    server.set('notifications/n2', { cdate: 2 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(deliveries, [[], ['added:n1'], ['added:n2']]);
    server.close();
    admin.close();
  });

  test('a change log pruned before the server read it makes every listener read again', async () => {
    // Polled by hand: the server has not looked while more than the kept records were written.
    const server = createDocumentStore(openDatabase(dir));
    const hub = createListenerHub(server);
    const admin = createDocumentStore(openDatabase(dir));
    const seen: (string | null)[] = [];
    hub.watchDoc('bulk/d0', (doc) => seen.push(doc?.json ?? null));
    admin.batch(() => {
      for (let i = 0; i < 11_000; i++) admin.set(`bulk/d${i}`, { batch: 1 });
    });
    server.pollExternalChanges();
    await settle();
    assert.deepEqual(seen, [null, '{"batch":1}']);
    server.close();
    admin.close();
  });
});
