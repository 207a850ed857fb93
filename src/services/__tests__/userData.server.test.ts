import {
  getModuleStatus,
  getNotificationsFromFB,
  getSupportPhone,
  getUserNotifications,
  getUserNotificationsAsync,
  getUserSettings,
  setUserDataRT,
  setUserSettings,
  updateAllUserNotifications,
  updateUser,
  updateUserNotifications,
} from '@/services/userData';
import { SET_SETTINGS_FOUND } from '@/services/userData/actionTypes';

import { startTestBackend } from './startTestBackend';
import type { TestBackend } from './testBackend';
import { eventually } from './testBackend';

jest.setTimeout(20_000);

let local: TestBackend;

beforeEach(async () => {
  local = await startTestBackend();
  await local.member('u1');
});

afterEach(() => local.close());

const state = () => local.store.getState().userData;

describe('the member record', () => {
  it.each([
    ['missing fields take their defaults', {}, {}],
    ['empty, zero and false take their defaults', { zorvakId: '', plan: '', isActive: false }, {}],
    ['a zero member ID becomes 0', { zorvakId: 0 }, { zorvakId: 0 }],
    [
      'stored values are kept',
      { zorvakId: 'ZV-1', language: 'pt', isActive: true },
      { zorvakId: 'ZV-1', language: 'pt', isActive: true },
    ],
    ['other fields are left out', { appVersion: '1.1.5', notifications: [1] }, {}],
    // An operator's import may store the flags as numbers or texts.
    [
      'flags that are not empty, zero or false count as set',
      { isActive: 1, isGoldPlan: 'true' },
      { isActive: true, isGoldPlan: true },
    ],
    ['flags that are zero or empty count as unset', { isActive: 0, isGoldPlan: '' }, {}],
  ])('%s', async (_case, raw, expected) => {
    await local.store.dispatch(setUserDataRT(raw));
    expect(state().userData).toEqual({
      zorvakId: 0,
      isActive: false,
      isGoldPlan: false,
      language: 'en',
      country: '',
      pushToken: '',
      deviceId: '',
      name: '',
      lastname: '',
      plan: '',
      ...expected,
    });
    expect(state().language?.lang).toBe('es');
  });

  it('merges profile fields and announces it; a refused write fails and announces nothing', async () => {
    await local.signIn('u1@example.com');
    await local.seed({ 'users/u1': { isActive: true } });
    const before = state();
    await local.store.dispatch(updateUser('u1', { name: 'Ana', lastname: '' }));
    expect(await local.read('users/u1')).toEqual({ isActive: true, name: 'Ana', lastname: '' });
    expect(state()).not.toBe(before);

    const after = state();
    await expect(
      local.store.dispatch(updateUser('u1', { isGoldPlan: true })),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(state()).toBe(after);
    expect(await local.read('users/u1')).toEqual({ isActive: true, name: 'Ana', lastname: '' });
  });
});

describe('plan settings and module switches', () => {
  it('follows the last product of the plan and keeps the last settings when it goes', async () => {
    await local.seed({
      'products/p1': { name: 'luxe' },
      'products/p1/privileges/contentSettings': { academyActive: true, from: 'p1' },
    });
    const stop = local.store.dispatch(getUserSettings('luxe'));
    await eventually(() => state().userSettings?.from === 'p1');

    // The settings first: the new product's arrival is what makes the module read them.
    await local.seed({
      'products/p2/privileges/contentSettings': { academyActive: false, from: 'p2' },
      'products/p2': { name: 'luxe' },
    });
    await eventually(() => state().userSettings?.from === 'p2');

    await local.remove('products/p2');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(state().userSettings).toEqual({ academyActive: false, from: 'p2' });
    stop();
  });

  it('keeps the settings it holds when no product has the plan, and reads a missing settings document as empty', async () => {
    await local.store.dispatch(setUserSettings({ academyActive: true }));
    const none = local.store.dispatch(getUserSettings('luxe'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(state().userSettings).toEqual({ academyActive: true });
    none();

    await local.seed({ 'products/b': { name: 'basic' } });
    const stop = local.store.dispatch(getUserSettings('basic'));
    await eventually(() => Object.keys(state().userSettings ?? { x: 1 }).length === 0);
    stop();
  });

  it('tells whether the plan has settings: no product, a product without them, one with them', async () => {
    // Every plan's documents are written before anything follows them: the Firestore emulator
    // can garble a Listen stream when a write matches a target just removed from it.
    await local.seed({
      'products/bare': { name: 'basic' },
      'products/full': { name: 'luxe' },
      'products/full/privileges/contentSettings': { academyActive: true },
    });
    const found = () => state().settingsFound.planSettings;
    /** Follows the plan afresh, from a store that knows nothing yet, until it knows. */
    const follow = async (plan: string) => {
      local.store.dispatch({ type: SET_SETTINGS_FOUND, settingsFound: { planSettings: null } });
      const stop = local.store.dispatch(getUserSettings(plan));
      await eventually(() => found() !== null);
      return stop;
    };
    (await follow('trial'))();
    expect(found()).toBe(false);

    (await follow('basic'))();
    expect(found()).toBe(false);

    const stop = await follow('luxe');
    expect(found()).toBe(true);
    await local.remove('products/full');
    await eventually(() => found() === false);
    stop();
  });

  it('follows the module switches; deleting them leaves an empty record', async () => {
    await local.seed({ 'utils/moduleStatus': { academyActive: true } });
    const stop = local.store.dispatch(getModuleStatus());
    await eventually(() => state().moduleStatus?.academyActive === true);
    expect(state().settingsFound.moduleSwitches).toBe(true);
    await local.remove('utils/moduleStatus');
    await eventually(() => Object.keys(state().moduleStatus ?? { x: 1 }).length === 0);
    expect(state().settingsFound.moduleSwitches).toBe(false);
    stop();
  });
});

describe('the support phone', () => {
  it('is read from the community document', async () => {
    await local.seed({ 'businesses/root': { supportPhone: '+5215512345678' } });
    await local.store.dispatch(getSupportPhone());
    expect(local.store.getState().items.supportPhone).toBe('+5215512345678');
  });

  it('fails with the read failure when the document is missing, and keeps the store', async () => {
    await expect(local.store.dispatch(getSupportPhone())).rejects.toThrow(/^Error getting data\./);
    expect(local.store.getState().items.supportPhone).toBeNull();
  });
});

describe('notifications', () => {
  beforeEach(() => local.signIn('u1@example.com'));

  it('adds values to the record once each, by merge or by update', async () => {
    await updateUserNotifications('u1', 'n1');
    await updateUserNotifications('u1', 'n1');
    expect(await local.read('users/u1')).toEqual({ notifications: ['n1'] });
    await updateAllUserNotifications('u1', ['n1', 'n2', 'n3']);
    expect(await local.read('users/u1')).toEqual({ notifications: ['n1', 'n2', 'n3'] });
    expect(await getUserNotificationsAsync('u1')).toEqual({ notifications: ['n1', 'n2', 'n3'] });
  });

  it('fails the update of a missing record', async () => {
    await expect(updateAllUserNotifications('u1', ['n1'])).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('hands the receiver the list, or an empty one while the record has none', async () => {
    await local.seed({ 'users/u1': { name: 'Ana' } });
    const received: unknown[][] = [];
    const stop = getUserNotifications('u1', (list) => received.push([...list]));
    await eventually(() => received.length === 1);
    await updateUserNotifications('u1', 'n1');
    await eventually(() => received.length === 2);
    expect(received).toEqual([[], ['n1']]);
    stop();
  });

  it('queries the latest twenty notices', async () => {
    await local.seed(
      Object.fromEntries(
        Array.from({ length: 25 }, (_, i) => [
          `notifications/n${i}`,
          { cdate: { $timestamp: { seconds: 1000 + i, nanoseconds: 0 } } },
        ]),
      ),
    );
    const { collectionPath, terms } = getNotificationsFromFB();
    const { docs } = await local.backend.db.getDocs(collectionPath, terms);
    expect(docs.map((doc) => doc.id)).toEqual(Array.from({ length: 20 }, (_, i) => `n${24 - i}`));
  });
});
