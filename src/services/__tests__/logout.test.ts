import { startDeviceGuard } from '@/screens/home/deviceGuard';
import { logout } from '@/services/auth';
import { setBackend } from '@/services/backend';
import { newestSignalRT } from '@/services/signals';
import { signalHistoryRT } from '@/services/signals/signalHistory';
import { signalResultsRT } from '@/services/signals/signalResultsRT';
import { followUserRecord, getUserNotifications } from '@/services/userData';
import { makeStore } from '@/store/store';
import { createFakeBackend, fakeUser } from '@/test/fakeBackend';

afterEach(() => setBackend(null));

describe('logging out', () => {
  it("ends every listener of the member's shell before the sign-out", async () => {
    const fake = createFakeBackend();
    setBackend(fake.backend);
    fake.report(fakeUser('u1'));
    const store = makeStore();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    store.dispatch(followUserRecord('u1'));
    store.dispatch(startDeviceGuard());
    getUserNotifications('u1', () => undefined);
    newestSignalRT('binaries', () => undefined);
    signalResultsRT('binaries', 'all', () => undefined);
    signalHistoryRT('binaries', 's1', () => undefined);
    const live = () => [
      fake.liveDocs('users/u1'),
      fake.liveQueries('signals/binaries/items').length,
      fake.liveDocs('signals/binaries/stats/all'),
      fake.liveQueries('signals/binaries/items/s1/history').length,
    ];
    expect(live()).toEqual([3, 1, 1, 1]);

    let atSignOut: number[] = [];
    const signOut = fake.backend.auth.signOut;
    fake.backend.auth.signOut = async () => {
      atSignOut = live();
      await signOut();
    };
    await store.dispatch(logout());
    expect(atSignOut).toEqual([0, 0, 0, 0]);
    expect(store.getState().auth.loggedIn).toBe(false);
  });
});
