import { config } from '@/config';
import { log, logError } from '@/log';
import { getBackend } from '@/services/backend';
import type { AuthService, AuthUser } from '@/services/backend/port';
import { backendError, ERROR_CODES } from '@/services/backend/port';
import { errorCode } from '@/services/errors';
import { flushProgress } from '@/services/progress';
import { endSignedInListeners } from '@/services/signedInListeners';
import { followUserRecord } from '@/services/userData';
import type { AppThunk } from '@/store/store';

import {
  AUTHENTICATE,
  FORGOTPASS_ERROR,
  LOGIN,
  LOGIN_ERROR,
  LOGOUT,
  RESET_ERROR_MSG,
  SESSION_ENDED,
  SINGIN,
  SINGIN_ERROR,
} from './actionTypes';

export * from './actionTypes';

/** The app's version record; only `appVersion` is written to the member's record. */
export const APP_VERSION = { appVersion: '1.1.5', build: 1, dataSS: 2553 } as const;

/** Where a member's profile photo is stored; one file per member, replaced on every upload. */
export const profilePhotoPath = (uid: string) => `images/users/${uid}/profile`;

/** The authentication service itself. */
export function authDataRT(): AuthService {
  return getBackend().auth;
}

export function currentUser(): AuthUser | null {
  return getBackend().auth.currentUser;
}

/** The current user's ID token, refreshed at the service. */
export async function refreshToken(): Promise<string> {
  const user = currentUser();
  if (!user) throw backendError('auth/no-current-user', 'No user is signed in.');
  return user.getIdToken(true);
}

export function updateAuthUserInfo(displayName: string): Promise<void> {
  return getBackend().auth.updateProfile({ displayName });
}

export function updateAuthUserPhotoURL(photoURL: string): Promise<void> {
  return getBackend().auth.updateProfile({ photoURL });
}

/** How a photo upload ended: the service refused the picture, or could not be reached. */
export type PhotoUploadOutcome = 'uploaded' | 'refused' | 'unreachable';

/** Codes of a service that was not reached, as opposed to one that said no. */
const UNREACHED = new Set<string>([ERROR_CODES.unavailable, 'auth/network-request-failed']);

/**
 * Uploads a local image as the member's photo and points the profile at it. Never fails:
 * resolves how it ended, so the caller can tell the member of a refused picture apart from a
 * service out of reach.
 */
export async function uploadPhoto(uid: string, localPath: string): Promise<PhotoUploadOutcome> {
  const { storage } = getBackend();
  try {
    const result = await storage.putFile(profilePhotoPath(uid), localPath);
    if (result.state !== 'success') {
      log('Photo upload ended as', result.state);
      return 'refused';
    }
    const url = await storage.getDownloadURL(profilePhotoPath(uid));
    await updateAuthUserPhotoURL(url);
    return 'uploaded';
  } catch (error) {
    logError('Error uploading photo:', error);
    return UNREACHED.has(errorCode(error)) ? 'unreachable' : 'refused';
  }
}

/** Whether another member already uses the community member ID. */
export async function checkZorvakId(zorvakId: string, idToken: string): Promise<boolean> {
  // The ID is escaped so that "&", "#" or "=" in it cannot change the request.
  const url = `${config.functionsUrl}/users/usedClientId?id=${encodeURIComponent(zorvakId)}`;
  const response = await fetch(url, { headers: { Authorization: `Bearer ${idToken}` } });
  const body: unknown = await response.json();
  if (response.ok) return (body as { used?: unknown }).used === true;
  log('Member ID check refused:', body);
  throw backendError('auth/error-contact-user-exist', 'The member ID could not be checked.');
}

export function setAuthDataRT(
  user: AuthUser | null,
  loggedIn: boolean,
  idToken: string | null,
): AppThunk {
  return async (dispatch) => {
    dispatch({ type: AUTHENTICATE, user, loggedIn, idToken });
  };
}

/** Signs in and records this device and the app version on the member's record. */
export function login(email: string, password: string, deviceId: string): AppThunk {
  return async (dispatch) => {
    const { auth, db, messaging } = getBackend();
    try {
      const { user, isNewUser } = await auth.signInWithEmailAndPassword(email, password);
      await messaging.getToken();
      // The token identifies this installation to the push service; only its arrival is logged.
      log('Push token received');
      await db.mergeSet(`users/${user.uid}`, {
        deviceId,
        appVersion: APP_VERSION.appVersion,
      });
      dispatch({ type: LOGIN, loggedIn: true, user, isNewUser, error: null });
    } catch (error) {
      dispatch({ type: LOGIN_ERROR, error: errorCode(error) });
    }
  };
}

export function signUp(email: string, password: string, displayName: string): AppThunk {
  return async (dispatch) => {
    const { auth } = getBackend();
    try {
      const { user, isNewUser } = await auth.createUserWithEmailAndPassword(email, password);
      await auth.updateProfile({ displayName });
      log('User account created & signed in!');
      dispatch({
        type: SINGIN,
        loggedIn: true,
        user: auth.currentUser ?? user,
        isNewUser,
        error: null,
      });
    } catch (error) {
      dispatch({ type: SINGIN_ERROR, error: errorCode(error) });
    }
  };
}

/** Asks for a reset mail in the language of the texts in force; fails as the service does. */
export function forgotPassword(email: string): AppThunk {
  return async (dispatch, getState) => {
    const languageCode = getState().userData.language?.lang ?? 'es';
    try {
      await getBackend().auth.sendPasswordResetEmail(email, languageCode);
    } catch (error) {
      dispatch({ type: FORGOTPASS_ERROR, forgotPassError: errorCode(error) });
      throw error;
    }
  };
}

export function resetErrorMsg(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: RESET_ERROR_MSG, error: null, forgotPassError: null });
  };
}

/** Set while `logout` signs out, so that the service's report is not taken for an ending. */
let loggingOut = 0;

/**
 * The service reports nobody signed in. While the store still holds a member (the session was
 * refused at renewal, ended in another tab, or the account was disabled), every slice is cleared
 * so the sign-in screen shows, and it tells the member why.
 */
export function sessionEnded(): AppThunk {
  return async (dispatch, getState) => {
    if (loggingOut > 0 || !getState().auth.loggedIn) return;
    log('The session ended at the service');
    endSignedInListeners();
    dispatch({ type: LOGOUT });
    dispatch({ type: SESSION_ENDED });
  };
}

/** Signs out of the service, then clears every slice. */
export function logout(): AppThunk {
  return async (dispatch) => {
    loggingOut += 1;
    try {
      // Signed out, the member may no longer read what the shell follows: stop it all first, and
      // send the lesson progress that waits while the member may still write it.
      endSignedInListeners();
      flushProgress();
      await getBackend().auth.signOut();
      log('User account signed Out!');
      dispatch({ type: LOGOUT });
    } catch (error) {
      logError('Error signing out:', error);
      // Still signed in: the record stays live.
      const user = getBackend().auth.currentUser;
      if (user) dispatch(followUserRecord(user.uid));
    } finally {
      loggingOut -= 1;
    }
  };
}
