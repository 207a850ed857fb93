import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { applyLanguage, LANGUAGE_KEY } from '@/screens/profile/applyLanguage';
import { logout } from '@/services/auth';
import { LOGOUT } from '@/services/auth/actionTypes';
import { setBackend } from '@/services/backend';
import { makeStore } from '@/store/store';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend, fakeUser } from '@/test/fakeBackend';

import { Navigation } from '../Navigation';

jest.mock('@/platform/notificationPermission', () => ({
  requestNotificationPermission: async () => undefined,
}));

let fake: FakeBackend;
let store: ReturnType<typeof makeStore>;

async function renderGate() {
  render(
    <Provider store={store}>
      <Navigation />
    </Provider>,
  );
  await act(async () => {});
}

const productQueries = () => fake.liveQueries('products');
const plans = () => productQueries().map((query) => JSON.stringify(query.terms));

beforeEach(() => {
  fake = createFakeBackend();
  fake.write('businesses/root', { supportPhone: '+5215512345678' });
  setBackend(fake.backend);
  store = makeStore();
});

afterEach(async () => {
  setBackend(null);
  await keyValueStorage.multiRemove(await keyValueStorage.getAllKeys());
});

describe('the session gate', () => {
  it('before anyone signs in, loads the support phone and follows the basic plan', async () => {
    await renderGate();
    expect(store.getState().items.supportPhone).toBe('+5215512345678');
    expect(store.getState().userData.userTier).toBe('basic');
    expect(plans()).toEqual([JSON.stringify([{ where: ['name', '==', 'basic'] }])]);
    expect(fake.liveDocs('utils/moduleStatus')).toBe(1);
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
  });

  it('follows the member record and keeps one settings and one module subscription', async () => {
    await renderGate();
    await act(async () => fake.report(fakeUser('u1')));
    expect(store.getState().auth.loggedIn).toBe(true);
    // The gate's own subscription, and the home tab's device guard on the same record.
    expect(fake.liveDocs('users/u1')).toBe(2);

    const deliveries = [
      [{ isActive: true, isGoldPlan: true }, 'luxe'],
      [{ isActive: false, isGoldPlan: true }, 'basic'],
      [{ plan: 'luxe', isActive: false }, 'luxe'],
      [{ plan: 'basic', isActive: true, isGoldPlan: true }, 'basic'],
      [{ plan: 'vip' }, 'vip'],
    ] as const;
    for (const [record, plan] of deliveries) {
      await act(async () => fake.write('users/u1', record));
      expect(store.getState().userData.userTier).toBe(plan);
      expect(plans()).toEqual([JSON.stringify([{ where: ['name', '==', plan] }])]);
      expect(fake.liveDocs('utils/moduleStatus')).toBe(1);
    }
  });

  it('rebuilds the navigation through the loading view on every user report', async () => {
    let releaseToken: (token: string) => void = () => undefined;
    const user = fakeUser('u1', {
      getIdToken: () => new Promise<string>((resolve) => (releaseToken = resolve)),
    });
    await renderGate();
    await act(async () => fake.report(user));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await act(async () => releaseToken('token'));
    expect(screen.queryByTestId('loading-screen')).toBeNull();

    // A token refresh reports the same user again.
    await act(async () => fake.report(user));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await act(async () => releaseToken('token-2'));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('signs out when the reported user yields no token', async () => {
    const signOut = jest.spyOn(fake.backend.auth, 'signOut');
    await renderGate();
    const user = fakeUser('u1', { getIdToken: () => Promise.reject(new Error('no token')) });
    await act(async () => fake.report(user));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(store.getState().auth).toMatchObject({ loggedIn: false, user: null });
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
  });

  it('asks for the support phone again after a logout and stops following the record', async () => {
    await renderGate();
    await act(async () => fake.report(fakeUser('u1')));
    const phoneReads = () => fake.reads.filter((path) => path === 'businesses/root').length;
    expect(phoneReads()).toBe(1);

    await act(async () => {
      store.dispatch({ type: LOGOUT });
    });
    expect(phoneReads()).toBe(2);
    expect(fake.liveDocs('users/u1')).toBe(0);
    expect(store.getState().userData.userTier).toBe('basic');
  });

  it.each([
    { ending: 'ends at the service', end: () => fake.report(null), notice: true },
    { ending: 'is ended by logging out', end: () => store.dispatch(logout()), notice: false },
  ])(
    'when the session $ending, the sign-in screen shows; the notice: $notice',
    async ({ end, notice }) => {
      await renderGate();
      await act(async () => fake.report(fakeUser('u1')));
      await act(async () => fake.write('users/u1', { isActive: true, country: 'CO' }));
      expect(store.getState().userData.userData?.isActive).toBe(true);

      await act(async () => {
        await end();
      });
      expect(store.getState().auth).toMatchObject({ loggedIn: false, user: null });
      expect(store.getState().userData.userData?.isActive).toBe(false);
      expect(fake.liveDocs('users/u1')).toBe(0);
      expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
      expect(screen.queryByText('Tu sesión ha terminado; inicia sesión de nuevo') !== null).toBe(
        notice,
      );
    },
  );
});

describe("the member's language", () => {
  const lang = () => store.getState().userData.language?.lang;

  it.each([
    ['a kept sign-in comes back in the language last applied here', true, 'pt', 'en', 'pt'],
    ['a kept sign-in without one takes the record’s', true, null, 'en', 'en'],
    ['a record without a language leaves Spanish', true, null, undefined, 'es'],
    ['a sign-in made here stays in Spanish', false, 'pt', 'en', 'es'],
  ])('%s', async (_case, kept, stored, recorded, expected) => {
    if (stored) await keyValueStorage.setItem(LANGUAGE_KEY, stored);
    fake.write('users/u1', recorded ? { language: recorded } : { name: 'Ana' });
    if (kept) fake.report(fakeUser('u1'));
    await renderGate();
    if (!kept) await act(async () => fake.report(fakeUser('u1')));
    expect(lang()).toBe(expected);
  });

  it('stays as chosen through a token refresh, and logout returns to Spanish', async () => {
    fake.write('users/u1', { language: 'en' });
    fake.report(fakeUser('u1'));
    await renderGate();
    expect(lang()).toBe('en');
    await act(async () => store.dispatch(applyLanguage('pt')));
    await act(async () => fake.report(fakeUser('u1')));
    expect(lang()).toBe('pt');
    await act(async () => store.dispatch(logout()));
    expect(lang()).toBe('es');
  });
});

describe('a tapped push message', () => {
  const message = { data: { kind: 'binaries', signalId: 's1' } };
  /** The Signals tab's carousel, drawn for an active member. */
  const signalsShown = () => screen.queryByText('sintéticos') !== null;

  async function signInActiveMember() {
    await act(async () => fake.report(fakeUser('u1')));
    await act(async () => fake.write('users/u1', { isActive: true }));
  }

  it('opens the Signals tab while the app runs', async () => {
    await renderGate();
    await signInActiveMember();
    expect(signalsShown()).toBe(false);
    await act(async () => fake.tapNotification(message));
    expect(signalsShown()).toBe(true);
  });

  it('that started the app opens the Signals tab once the sign-in is restored, and only once', async () => {
    fake.startFromNotification(message);
    await renderGate();
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeTruthy();
    await signInActiveMember();
    expect(signalsShown()).toBe(true);

    // A later rebuild (a token refresh) starts at the home tab again.
    await act(async () => fake.report(fakeUser('u1')));
    expect(signalsShown()).toBe(false);
  });
});
