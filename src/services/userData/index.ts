import type { TextTable } from '@/i18n/types';
import { log, logError } from '@/log';
import { getBackend } from '@/services/backend';
import type {
  DocumentData,
  DocumentDatabase,
  QueryTerm,
  Unsubscribe,
} from '@/services/backend/port';
import { GET_SUPPORT_PHONE } from '@/services/catalogue/actionTypes';
import { readFailure } from '@/services/errors';
import { whileSignedIn } from '@/services/signedInListeners';
import type { AppThunk } from '@/store/store';

import {
  FETCH_MODULE_STATUS_ERROR,
  FETCH_USER_SETTINGS_ERROR,
  LOGOUT,
  SET_COUNTRY,
  SET_LANGUAGE,
  SET_MODULES_STATUS,
  SET_SETTINGS_FOUND,
  SET_USER_DATA,
  SET_USER_SETTINGS,
  SET_USER_TIER,
  UPDATE_USER_DATA,
} from './actionTypes';
import { normaliseUserRecord } from './normalise';
import type { FlagRecord } from './types';

export * from './actionTypes';
export { DEFAULT_USER_RECORD, normaliseUserRecord, planInForce } from './normalise';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The document database, the handle every data module uses. */
export function firestoreRT(): DocumentDatabase {
  return getBackend().db;
}

/** The path of the member's record. */
export function getUserDataRT(uid: string): string {
  return `users/${uid}`;
}

let stopFollowingRecord: Unsubscribe | null = null;

/**
 * Keeps the member's record live in the store; a record that does not exist leaves the store as
 * it is. One such subscription runs at a time: starting one stops the previous.
 */
export function followUserRecord(uid: string): AppThunk<Unsubscribe> {
  return (dispatch) => {
    stopUserRecord();
    const stopListening = firestoreRT().onDoc(
      getUserDataRT(uid),
      (snapshot) => {
        if (snapshot.exists) void dispatch(setUserDataRT(snapshot.data()));
      },
      (error) => logError('Error following the member record:', error),
    );
    const stop = whileSignedIn(() => {
      if (stopFollowingRecord === stop) stopFollowingRecord = null;
      stopListening();
      log('Member record subscription ended');
    });
    stopFollowingRecord = stop;
    return stop;
  };
}

/** Stops following the member's record, before a sign-out takes away the right to read it. */
export function stopUserRecord(): void {
  stopFollowingRecord?.();
}

/** Stores the normalised form of a raw member record. */
export function setUserDataRT(
  raw: { readonly [field: string]: unknown } | null | undefined,
): AppThunk {
  return async (dispatch) => {
    dispatch({ type: SET_USER_DATA, userData: normaliseUserRecord(raw) });
  };
}

/**
 * Follows the content settings of the plan: every product of that name that is added or changed
 * has its settings read once; the read that completes last is kept, and removals keep the last.
 */
export function getUserSettings(plan: string): AppThunk<Unsubscribe> {
  return (dispatch) => {
    const db = firestoreRT();
    const found = (planSettings: boolean) =>
      dispatch({ type: SET_SETTINGS_FOUND, settingsFound: { planSettings } });
    const readSettings = (productId: string) => {
      db.getDoc(`products/${productId}/privileges/contentSettings`).then(
        (snapshot) => {
          dispatch({ type: SET_USER_SETTINGS, userSettings: snapshot.data() ?? {} });
          found(snapshot.exists);
        },
        (error: unknown) => {
          logError('Error fetching user settings:', error);
          dispatch({ type: FETCH_USER_SETTINGS_ERROR, payload: message(error) });
        },
      );
    };
    try {
      // The plan's products now in the result: with none, the plan has no settings.
      const products = new Set<string>();
      return db.onQuery(
        'products',
        [{ where: ['name', '==', plan] }],
        ({ changes }) => {
          for (const change of changes) {
            if (change.type === 'removed') {
              if (change.doc?.id) products.delete(change.doc.id);
              continue;
            }
            if (!change.doc?.id) log('Product document not found');
            else {
              products.add(change.doc.id);
              readSettings(change.doc.id);
            }
          }
          if (products.size === 0) found(false);
        },
        (error) => {
          logError('Error fetching user settings:', error);
          dispatch({ type: FETCH_USER_SETTINGS_ERROR, payload: message(error) });
        },
      );
    } catch (error) {
      logError('Error fetching user settings:', error);
      dispatch({ type: FETCH_USER_SETTINGS_ERROR, payload: message(error) });
      throw error;
    }
  };
}

/** Follows the global module switches; a missing document reads as every switch off. */
export function getModuleStatus(): AppThunk<Unsubscribe> {
  return (dispatch) => {
    try {
      return firestoreRT().onDoc(
        'utils/moduleStatus',
        (snapshot) => {
          dispatch({ type: SET_MODULES_STATUS, moduleStatus: snapshot.data() ?? {} });
          dispatch({
            type: SET_SETTINGS_FOUND,
            settingsFound: { moduleSwitches: snapshot.exists },
          });
        },
        (error) => {
          logError('Error fetching module status:', error);
          dispatch({ type: FETCH_MODULE_STATUS_ERROR, payload: message(error) });
        },
      );
    } catch (error) {
      logError('Error fetching module status:', error);
      dispatch({ type: FETCH_MODULE_STATUS_ERROR, payload: message(error) });
      throw error;
    }
  };
}

export function setUserTier(plan: string): AppThunk {
  return async (dispatch) => {
    dispatch({ type: SET_USER_TIER, userTier: plan });
  };
}

export function setUserSettings(settings: FlagRecord): AppThunk {
  return async (dispatch) => {
    dispatch({ type: SET_USER_SETTINGS, userSettings: settings });
  };
}

export function setLanguage(table: TextTable): AppThunk {
  return async (dispatch) => {
    dispatch({ type: SET_LANGUAGE, language: table });
  };
}

export function setCountry(country: string): AppThunk {
  return async (dispatch) => {
    dispatch({ type: SET_COUNTRY, country });
  };
}

/** Merge-writes profile fields; the store's record follows through the live record listener. */
export function updateUser(uid: string, fields: DocumentData): AppThunk {
  return async (dispatch) => {
    await firestoreRT().mergeSet(getUserDataRT(uid), fields);
    dispatch({ type: UPDATE_USER_DATA });
  };
}

export function logout(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOGOUT });
  };
}

/** Loads the community's support phone number from `businesses/root`. */
export function getSupportPhone(): AppThunk {
  return async (dispatch) => {
    try {
      const snapshot = await firestoreRT().getDoc('businesses/root');
      if (!snapshot.exists) throw new Error('businesses/root does not exist');
      dispatch({ type: GET_SUPPORT_PHONE, supportPhone: snapshot.data()?.supportPhone ?? null });
    } catch (error) {
      logError('Error getting support phone:', error);
      throw readFailure(error);
    }
  };
}

/** A query description: run it with `firestoreRT().getDocs(collectionPath, terms)`. */
export interface QuerySpec {
  readonly collectionPath: string;
  readonly terms: readonly QueryTerm[];
}

/** The latest 20 notices. */
export function getNotificationsFromFB(): QuerySpec {
  return {
    collectionPath: 'notifications',
    terms: [{ orderBy: ['cdate', 'desc'] }, { limit: 20 }],
  };
}

export function updateUserNotifications(uid: string, value: unknown): Promise<void> {
  const db = firestoreRT();
  return db.mergeSet(getUserDataRT(uid), { notifications: db.arrayUnion(value) });
}

export function updateAllUserNotifications(uid: string, values: readonly unknown[]): Promise<void> {
  const db = firestoreRT();
  return db.update(getUserDataRT(uid), { notifications: db.arrayUnion(...values) });
}

/** Follows the member's notification list; a record without one hands over an empty list. */
export function getUserNotifications(
  uid: string,
  receiver: (notifications: readonly unknown[]) => void,
): Unsubscribe {
  return whileSignedIn(
    firestoreRT().onDoc(getUserDataRT(uid), (snapshot) => {
      const notifications = snapshot.data()?.notifications;
      receiver(Array.isArray(notifications) ? notifications : []);
    }),
  );
}

/** The member's record, read once; undefined when it does not exist. */
export async function getUserNotificationsAsync(uid: string): Promise<DocumentData | undefined> {
  const snapshot = await firestoreRT().getDoc(getUserDataRT(uid));
  return snapshot.data();
}
