import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { en } from '@/i18n/en';
import { showAlert } from '@/platform/alerts';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { AUTHENTICATE } from '@/services/auth/actionTypes';
import { setBackend } from '@/services/backend';
import type { DocumentData, Unsubscribe } from '@/services/backend/port';
import { SET_LANGUAGE } from '@/services/userData/actionTypes';
import type { PlainAction } from '@/store/actions';
import type { RootState } from '@/store/store';
import { rootReducer } from '@/store/store';
import type { FakeBackend } from '@/test/fakeBackend';
import { createFakeBackend, fakeUser } from '@/test/fakeBackend';

import { RECHECK_MS, startDeviceGuard } from '../deviceGuard';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: async () => 'this-phone' }));
jest.mock('@/platform/keyValueStorage', () => {
  const keys = new Map<string, string>();
  return {
    keyValueStorage: {
      keys,
      getAllKeys: jest.fn(async () => [...keys.keys()]),
      multiRemove: jest.fn(async (names: readonly string[]) =>
        names.forEach((k) => keys.delete(k)),
      ),
    },
  };
});

const storage = keyValueStorage as unknown as typeof keyValueStorage & {
  keys: Map<string, string>;
};
const RECORD = 'users/u1';

let fake: FakeBackend;
let actions: string[];
let stop: Unsubscribe;
let store: ReturnType<typeof makeRecordingStore>;
let merges: jest.SpyInstance;

function makeRecordingStore() {
  const recording = (state: RootState | undefined, action: PlainAction) => {
    actions.push(action.type);
    return rootReducer(state, action);
  };
  return createStore(recording, applyMiddleware(thunk));
}

/** Lets the guard's awaited steps (device ID, token, reads) run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function signInAndGuard(record: DocumentData) {
  fake.write(RECORD, record);
  fake.report(fakeUser('u1'));
  store.dispatch({ type: AUTHENTICATE, user: fakeUser('u1'), loggedIn: true, idToken: 't' });
  actions.length = 0;
  stop = store.dispatch(startDeviceGuard());
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = createFakeBackend();
  merges = jest.spyOn(fake.backend.db, 'mergeSet');
  setBackend(fake.backend);
  actions = [];
  store = makeRecordingStore();
  storage.keys.clear();
  storage.keys.set('@LANGUAGE', 'en');
  jest.mocked(showAlert).mockClear();
});

afterEach(() => {
  stop?.();
  setBackend(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const signedIn = () => fake.backend.auth.currentUser?.uid ?? null;

describe('the device guard', () => {
  it('signs out 2 s after the record names another device, clearing the storage', async () => {
    await signInAndGuard({ deviceId: 'this-phone', pushToken: 'push-token' });
    store.dispatch({ type: SET_LANGUAGE, language: en });
    actions.length = 0;
    fake.write(RECORD, { deviceId: 'other-phone', pushToken: 'push-token' });
    await jest.advanceTimersByTimeAsync(RECHECK_MS - 1);
    expect(signedIn()).toBe('u1');

    await jest.advanceTimersByTimeAsync(1);
    expect(signedIn()).toBeNull();
    expect(storage.keys.size).toBe(0);
    expect(actions).toEqual(['LOGOUT', 'LOGOUT', 'LOGOUT', 'LOGOUT', 'LOGOUT']);
    expect(store.getState().auth.loggedIn).toBe(false);
    // The notice is in the language that was in force.
    expect(showAlert).toHaveBeenCalledWith(
      'Signed out',
      'Your account was opened on another device, so you were signed out on this one.',
    );
    expect(merges).not.toHaveBeenCalled();
  });

  it.each([
    ['names this device again', { deviceId: 'this-phone', pushToken: 'push-token' }],
    ['no longer names a device', { pushToken: 'push-token' }],
    ['is gone', undefined],
  ])('does nothing when, within the wait, the record %s', async (_case, after) => {
    await signInAndGuard({ deviceId: 'this-phone', pushToken: 'push-token' });
    fake.write(RECORD, { deviceId: 'other-phone', pushToken: 'push-token' });
    await jest.advanceTimersByTimeAsync(RECHECK_MS / 2);
    fake.write(RECORD, after);
    await jest.advanceTimersByTimeAsync(RECHECK_MS);
    expect(signedIn()).toBe('u1');
    expect(actions).toEqual([]);
    expect(storage.keys.size).toBe(1);
  });

  it('signs out once when two deliveries both name another device', async () => {
    await signInAndGuard({ deviceId: 'this-phone', pushToken: 'push-token' });
    fake.write(RECORD, { deviceId: 'other-phone', pushToken: 'push-token' });
    fake.write(RECORD, { deviceId: 'other-phone', pushToken: 'push-token', name: 'Ana' });
    await jest.advanceTimersByTimeAsync(RECHECK_MS);
    expect(signedIn()).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no device and an old token', { pushToken: 'old-token' }, true],
    ['this device and no token', { deviceId: 'this-phone' }, true],
    ['no device and the current token', { pushToken: 'push-token' }, false],
    ['a device ID that is not text', { deviceId: 42, pushToken: 'push-token' }, false],
  ])('with %s only keeps the push token current', async (_case, record, writes) => {
    await signInAndGuard(record);
    await jest.advanceTimersByTimeAsync(RECHECK_MS * 2);
    expect(signedIn()).toBe('u1');
    expect(merges.mock.calls).toEqual(
      writes ? [[RECORD, { pushToken: 'push-token', appVersion: '1.1.5' }]] : [],
    );
  });

  it('still signs out when the storage cannot be read', async () => {
    jest.mocked(storage.getAllKeys).mockRejectedValueOnce(new Error('disk'));
    await signInAndGuard({ deviceId: 'this-phone', pushToken: 'push-token' });
    fake.write(RECORD, { deviceId: 'other-phone' });
    await jest.advanceTimersByTimeAsync(RECHECK_MS);
    expect(signedIn()).toBeNull();
  });

  it('lets a check that outlives its screen do nothing to the next member', async () => {
    await signInAndGuard({ deviceId: 'this-phone', pushToken: 'push-token' });
    fake.write(RECORD, { deviceId: 'other-phone', pushToken: 'push-token' });
    stop();
    fake.report(fakeUser('u2'));
    await jest.advanceTimersByTimeAsync(RECHECK_MS);
    expect(signedIn()).toBe('u2');
    expect(actions).toEqual([]);
    expect(storage.keys.size).toBe(1);
  });

  it('stops following the record when stopped', async () => {
    await signInAndGuard({ deviceId: 'this-phone', pushToken: 'push-token' });
    expect(fake.liveDocs(RECORD)).toBe(1);
    stop();
    expect(fake.liveDocs(RECORD)).toBe(0);
  });

  it('does nothing without a signed-in user', () => {
    stop = store.dispatch(startDeviceGuard());
    expect(fake.liveDocs(RECORD)).toBe(0);
    expect(console.log).toHaveBeenCalledWith('NO USER');
  });
});
