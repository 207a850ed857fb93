import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { decodeFields, encodeFields } from '../src/documents/codec';
import { Timestamp } from '../src/documents/types';
import type { Fields } from '../src/documents/types';

import { addMember, addStaff, bootServer, callDb } from './helpers';
import type { TestServer } from './helpers';

const PATH = 'signals/forex/items/f1';
const cdate = new Timestamp(Date.parse('2024-07-04T16:00:00Z') / 1000, 0);
const opened: Fields = {
  type: 'buy',
  currency: 'EURUSD',
  entryPrice: '1.1000',
  stopLoss: '1.0950',
  tp1: '1.1050',
  tp2: '1.1100',
  status: '',
  cdate,
};

describe('the record of a signal on the local server', () => {
  let server: TestServer;
  const store = () => server.app.store;
  const history = () =>
    store()
      .query(`${PATH}/history`, [{ orderBy: ['at', 'asc'] }])
      .map((doc) => encodeFields(doc.data));
  const history2 = (path: string) =>
    store()
      .query(`${path}/history`, [{ orderBy: ['at', 'asc'] }])
      .map((doc) => doc.data);
  const stats = (period: string) => store().get(`signals/forex/stats/${period}`)?.data ?? null;

  before(async () => {
    server = await bootServer();
  });
  after(() => server.close());

  test('a create, a close, a revision and a delete, each with its change and results', () => {
    store().set(PATH, opened);
    assert.equal(stats('all'), null, 'an active signal adds no result');

    store().update(PATH, { status: 'won', tp2Reached: true });
    assert.equal(store().get(PATH)?.data.updated, undefined, 'a status change is no revision');
    assert.deepEqual(stats('all'), {
      count: 1,
      won: 1,
      lost: 0,
      valued: 1,
      sumR: 2,
      months: { '2024-07': { n: 1, r: 2 } },
      instruments: { EURUSD: { count: 1, won: 1, lost: 0, valued: 1, sumR: 2 } },
    });

    store().update(PATH, { stopLoss: '1.0975' });
    const revised = store().get(PATH)?.data;
    assert.equal(revised?.updated, true);
    assert.ok(revised?.updatedAt instanceof Timestamp);
    assert.equal((stats('all') as { sumR: number }).sumR, 4);
    assert.deepEqual((stats('2024-07-04') as { signals: unknown }).signals, {
      f1: { t: cdate.toMillis(), o: 'won', r: 4, c: 'EURUSD' },
    });

    store().delete(PATH);
    assert.equal((stats('all') as { count: number }).count, 0);
    assert.equal(stats('2024-07-04'), null);

    const entries = history();
    assert.deepEqual(
      entries.map(({ action, by, before: was, after: now }) => [
        action,
        by,
        Object.keys(was as object).sort(),
        Object.keys(now as object).sort(),
      ]),
      [
        ['create', 'import', [], Object.keys(opened).sort()],
        ['update', 'import', ['status'], ['status', 'tp2Reached']],
        ['update', 'import', ['stopLoss'], ['stopLoss', 'updated', 'updatedAt']],
        ['delete', 'import', Object.keys(revised ?? {}).sort(), []],
      ],
    );
    assert.deepEqual(entries[2].before, { stopLoss: '1.0950' });
    // Server time, in the order of the writes.
    const times = entries.map((entry) => decodeFields({ at: entry.at }).at as Timestamp);
    assert.ok(times.every((time, i) => i === 0 || time.toMillis() >= times[i - 1].toMillis()));
  });

  test("members read the record under the signal's rule, and nobody writes it", async () => {
    store().set('signals/forex/items/f2', { ...opened, status: 'lost' });
    const gold = await addMember(server, 'gold', { isActive: true, isGoldPlan: true });
    const basic = await addMember(server, 'basic', { isActive: true });
    const query = { collection: 'signals/forex/items/f2/history', terms: [] };
    const read = await callDb(server, 'query', query, gold.idToken);
    assert.equal(read.status, 200);
    assert.equal((read.body as { docs: unknown[] }).docs.length, 1);
    assert.equal((await callDb(server, 'query', query, basic.idToken)).status, 403);
    assert.equal(
      (await callDb(server, 'get', { path: 'signals/forex/stats/all' }, gold.idToken)).status,
      200,
    );
    const staff = await addStaff(server, 'staff-1');
    for (const path of ['signals/forex/items/f2/history/x', 'signals/forex/stats/all']) {
      for (const writer of [gold, staff]) {
        const write = await callDb(
          server,
          'mergeSet',
          { path, fields: { count: 0 } },
          writer.idToken,
        );
        assert.equal(write.status, 403, `${writer.uid} writes ${path}`);
      }
    }
    // A staff write is recorded under the staff account, its revision stamped by the backend.
    const revise = { path: 'signals/forex/items/f2', fields: { stopLoss: '1.0960' } };
    assert.equal((await callDb(server, 'mergeSet', revise, staff.idToken)).status, 200);
    const last = history2('signals/forex/items/f2').pop();
    assert.equal(last?.by, 'staff-1');
    assert.equal(store().get('signals/forex/items/f2')?.data.updated, true);
  });
});
