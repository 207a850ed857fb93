import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Timestamp } from '../src/documents/types';

import { addMember, addStaff, bootServer, callApi } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
before(async () => {
  server = await bootServer();
});
after(() => server.close());

test('staff count the push messages of a time by where they stand; members may not', async () => {
  const staff = await addStaff(server, 'staff');
  const member = await addMember(server, 'member', { isActive: true });
  for (const uid of ['one', 'two', 'three']) {
    await addMember(server, uid, { isActive: true, pushToken: `ExponentPushToken[${uid}]` });
  }
  const { store, pushOutbox } = server.app;
  store.set('signals/binaries/items/s1', {
    currency: 'V75',
    type: 'buy',
    status: '',
    cdate: new Timestamp(1, 0),
  });
  const [first, second] = pushOutbox.waiting();
  pushOutbox.markSent(first.id, 'ticket-1', Date.now());
  pushOutbox.retryLater(second.id, Date.now() + 60_000, 'DeviceNotRegistered?');

  const summary = (token: string, since: number) =>
    callApi(server, 'POST', '/v1/staff/pushSummary', { token, body: { since } });
  const answer = await summary(staff.idToken, Date.now() - 3600_000);
  assert.deepEqual([answer.status, answer.body], [200, { queued: 1, sent: 1, failed: 1 }]);
  assert.deepEqual((await summary(staff.idToken, Date.now() + 1000)).body, {
    queued: 0,
    sent: 0,
    failed: 0,
  });
  assert.equal((await summary(member.idToken, 0)).status, 403);
});
