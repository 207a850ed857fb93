import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import * as authTypes from '@/services/auth/actionTypes';
import * as catalogueTypes from '@/services/catalogue/actionTypes';
import * as progressTypes from '@/services/progress/actionTypes';
import * as scheduleTypes from '@/services/schedule/actionTypes';
import * as signalsTypes from '@/services/signals/actionTypes';
import * as userDataTypes from '@/services/userData/actionTypes';

import type { PlainAction } from '../actions';
import { rootReducer } from '../store';
import type { RootState } from '../store';

const initial = (): RootState => rootReducer(undefined, { type: '@@init' });
const run = (actions: PlainAction[], from: RootState = initial()) =>
  actions.reduce((state, action) => rootReducer(state, action), from);

const user = { uid: 'u1', email: 'ana@example.com', displayName: null, photoURL: null };
const forexList = [{ id: 's1', currency: 'EURUSD' }];

describe('the store', () => {
  it('starts with the slices in order and their initial values', () => {
    const state = initial();
    expect(Object.keys(state)).toEqual([
      'signals',
      'auth',
      'userData',
      'items',
      'schedule',
      'progress',
    ]);
    expect(state.userData.language).toBe(es);
    expect(state.userData.userData).toEqual({});
    expect(state.userData.userTier).toBe('inactive');
    expect(state.auth).toEqual({
      loggedIn: false,
      user: null,
      isNewUser: false,
      error: null,
      forgotPassError: null,
      isRegistered: true,
      sessionEnded: false,
    });
    expect(state.schedule).toEqual({
      zephcore: null,
      educatives: null,
      operatives: null,
      masterclass: [],
      sessions: [],
    });
    expect(state.items.supportPhone).toBeNull();
    expect(state.signals.forexCompleted).toBe(false);
  });

  // Every module defines the same LOGOUT string; any of them clears the whole tree.
  const logoutTypes = [
    ['auth', authTypes.LOGOUT],
    ['userData', userDataTypes.LOGOUT],
    ['catalogue', catalogueTypes.LOGOUT],
    ['signals', signalsTypes.LOGOUT],
    ['schedule', scheduleTypes.LOGOUT],
  ] as const;

  it.each(logoutTypes)('LOGOUT of the %s module resets every slice', (_module, type) => {
    const filled = run([
      { type: authTypes.LOGIN, user, loggedIn: true, isNewUser: false, error: null },
      { type: userDataTypes.SET_LANGUAGE, language: en },
      { type: userDataTypes.SET_USER_TIER, userTier: 'luxe' },
      { type: catalogueTypes.GET_SUPPORT_PHONE, supportPhone: '+521555' },
      { type: signalsTypes.GET_FOREX, forex: forexList },
      { type: scheduleTypes.GET_MASTERCLASS, payload: { masterclass: [{ id: 'm1' }] } },
      {
        type: progressTypes.LESSON_PROGRESS,
        lessonId: 'l1',
        progress: { position: 30, duration: 60, watched: false, updatedAt: 1 },
      },
    ]);
    expect(filled.userData.language).toBe(en);
    expect(filled.progress.lessons.l1?.position).toBe(30);

    const after = run([{ type }], filled);
    expect(after).toEqual(initial());
    expect(after.userData.language).toBe(es);
    expect(after.items.supportPhone).toBeNull();
    expect(after.userData.userTier).toBe('inactive');
  });

  it('GET_FOREX sets forex in both the signals and the items slice to the same list', () => {
    const state = run([{ type: signalsTypes.GET_FOREX, forex: forexList }]);
    expect(state.signals.forex).toBe(forexList);
    expect(state.items.forex).toBe(forexList);
    expect(catalogueTypes.GET_FOREX).toBe(signalsTypes.GET_FOREX);
  });

  it('leaves the tree and every slice the same object for a type no slice handles', () => {
    const before = run([{ type: catalogueTypes.GET_EVENTS, events: [] }]);
    for (const type of ['SOMETHING_ELSE', userDataTypes.GET_USER_DATA, 'GET_USER_SETTINGS']) {
      const after = rootReducer(before, { type });
      expect(after).toBe(before);
      for (const slice of Object.keys(before) as (keyof RootState)[]) {
        expect(after[slice]).toBe(before[slice]);
      }
    }
  });

  it('replaces the record on SET_USER_DATA even when its content is equal', () => {
    const record = { isActive: true, name: 'Ana' };
    const first = run([{ type: userDataTypes.SET_USER_DATA, userData: record }]);
    const second = run([{ type: userDataTypes.SET_USER_DATA, userData: { ...record } }], first);
    expect(second.userData.userData).toEqual(first.userData.userData);
    expect(second.userData.userData).not.toBe(first.userData.userData);
    expect(second.userData).not.toBe(first.userData);
  });

  it('clears forgotPassError on RESET_ERROR_MSG so an identical failure is a change again', () => {
    const failure = { type: authTypes.FORGOTPASS_ERROR, forgotPassError: 'auth/user-not-found' };
    const failed = run([failure]);
    expect(failed.auth.forgotPassError).toBe('auth/user-not-found');

    const reset = run(
      [{ type: authTypes.RESET_ERROR_MSG, error: null, forgotPassError: null }],
      failed,
    );
    expect(reset.auth.forgotPassError).toBeNull();
    expect(reset.auth.error).toBeNull();
    expect(run([failure], reset).auth).not.toBe(reset.auth);
  });

  it.each([authTypes.LOGIN, authTypes.SINGIN])(
    '%s builds the auth slice afresh from its four payload fields',
    (type) => {
      const state = run([
        { type: authTypes.FORGOTPASS_ERROR, forgotPassError: 'auth/user-not-found' },
        { type: authTypes.CHECK_ZORVAKID, isRegistered: false },
        { type, user, loggedIn: true, isNewUser: true, error: null },
      ]);
      expect(state.auth).toEqual({
        loggedIn: true,
        user,
        isNewUser: true,
        error: null,
        forgotPassError: null,
        isRegistered: null,
        sessionEnded: false,
      });
    },
  );

  it('keeps the sign-in error code as the service reported it', () => {
    const state = run([{ type: authTypes.LOGIN_ERROR, error: 'auth/wrong-password' }]);
    expect(state.auth.error).toBe('auth/wrong-password');
    expect(state.auth.loggedIn).toBe(false);
  });

  it('keeps AUTHENTICATE to the user and the flag, not the token', () => {
    const state = run([{ type: authTypes.AUTHENTICATE, user, loggedIn: true, idToken: 'secret' }]);
    expect(state.auth.user).toBe(user);
    expect(state.auth.loggedIn).toBe(true);
    expect(JSON.stringify(state)).not.toContain('secret');
  });

  it.each([
    [scheduleTypes.GET_MASTERCLASS, 'masterclass'],
    [scheduleTypes.GET_SESSIONS, 'sessions'],
  ] as const)('%s stores the list found inside payload', (type, field) => {
    const list = [{ id: 'e1' }];
    const state = run([{ type, [field]: [{ id: 'top-level' }], payload: { [field]: list } }]);
    expect(state.schedule[field]).toBe(list);
  });

  it('stores a payload field the action lacks as null', () => {
    const state = run([
      { type: catalogueTypes.GET_SUPPORT_PHONE, supportPhone: '+521555' },
      { type: catalogueTypes.GET_SUPPORT_PHONE },
    ]);
    expect(state.items.supportPhone).toBeNull();
  });

  it('makes a new userData slice on UPDATE_USER_DATA without changing a field', () => {
    const before = initial();
    const after = run([{ type: userDataTypes.UPDATE_USER_DATA }], before);
    expect(after.userData).not.toBe(before.userData);
    expect(after.userData).toEqual(before.userData);
  });

  it('names the module-status constant SET_MODULES_STATUS with the string SET_MODULE_STATUS', () => {
    expect(userDataTypes.SET_MODULES_STATUS).toBe('SET_MODULE_STATUS');
    const flags = { academyActive: true };
    expect(run([{ type: 'SET_MODULE_STATUS', moduleStatus: flags }]).userData.moduleStatus).toBe(
      flags,
    );
  });
});
