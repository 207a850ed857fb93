// The console's data provider on the Firebase adapter, against the emulators that
// `npm run test:firebase` starts with firestore.rules, member management through the callable
// function's stand-in.
import { SeedTimestamp } from '@/services/backend/__tests__/contractSuite';
import { makeFirebaseTarget } from '@/services/backend/__tests__/firebaseTarget';

import { createDataProvider } from '..';

import { describeDataProviderContract } from './dataProviderContract';

jest.setTimeout(30_000);

describeDataProviderContract('Firebase', makeFirebaseTarget);

describe('push messages on Firebase', () => {
  test("the summary counts the outbox's documents of the day by where they stand", async () => {
    const target = await makeFirebaseTarget();
    try {
      await target.createUser({
        email: 'staff@example.com',
        password: 'console-pass-1',
        claims: { staff: true },
      });
      await target.backend.auth.signInWithEmailAndPassword('staff@example.com', 'console-pass-1');
      const now = Math.floor(Date.now() / 1000);
      const messages: [string, Record<string, unknown>][] = [
        ['queued', { createdAt: new SeedTimestamp(now - 60) }],
        ['sent', { createdAt: new SeedTimestamp(now - 60), sentAt: new SeedTimestamp(now - 30) }],
        ['failing', { createdAt: new SeedTimestamp(now - 60), lastError: 'timeout' }],
        ['old', { createdAt: new SeedTimestamp(now - 2 * 86_400) }],
      ];
      for (const [id, fields] of messages) await target.seed(`pushOutbox/${id}`, fields);
      const provider = createDataProvider(target.backend);
      expect(await provider.pushSummary((now - 86_400) * 1000)).toEqual({
        queued: 1,
        sent: 1,
        failed: 1,
      });
    } finally {
      await target.backend.auth.signOut();
      await target.close();
    }
  });
});
