import {
  AUTHENTICATE,
  CHECK_ZORVAKID,
  FORGOTPASS_ERROR,
  LOGIN,
  LOGIN_ERROR,
  LOGOUT,
  RE_AUTHENTICATE,
  RESET_ERROR_MSG,
  SESSION_ENDED,
  SINGIN,
  SINGIN_ERROR,
} from '@/services/auth/actionTypes';
import type { AuthUser } from '@/services/backend/port';

import type { PlainAction } from './actions';
import { withPayload } from './actions';

export type AuthState = Readonly<{
  loggedIn: boolean | null;
  user: AuthUser | null;
  isNewUser: boolean | null;
  /** Code of the last failed sign-in or sign-up, as the service reports it. */
  error: string | null;
  /** Code of the last failed password-reset request. */
  forgotPassError: string | null;
  isRegistered: boolean | null;
  /** The member was signed out by the service, not by logging out. */
  sessionEnded: boolean;
}>;

export const initialAuthState: AuthState = {
  loggedIn: false,
  user: null,
  isNewUser: false,
  error: null,
  forgotPassError: null,
  isRegistered: true,
  sessionEnded: false,
};

export function authReducer(state: AuthState = initialAuthState, action: PlainAction): AuthState {
  switch (action.type) {
    case AUTHENTICATE:
      return withPayload(state, action, ['loggedIn', 'user']);
    case RE_AUTHENTICATE:
      return withPayload(state, action, ['user']);
    case SINGIN:
    case LOGIN:
      // A sign-in starts the slice afresh: earlier reset and member-ID results are dropped.
      return withPayload({ ...initialAuthState, isRegistered: null }, action, [
        'user',
        'loggedIn',
        'isNewUser',
        'error',
      ]);
    case SINGIN_ERROR:
    case LOGIN_ERROR:
      return withPayload(state, action, ['error']);
    case FORGOTPASS_ERROR:
      return withPayload(state, action, ['forgotPassError']);
    case RESET_ERROR_MSG:
      return withPayload(state, action, ['error', 'forgotPassError']);
    case CHECK_ZORVAKID:
      return withPayload(state, action, ['isRegistered']);
    case LOGOUT:
      return initialAuthState;
    case SESSION_ENDED:
      return { ...state, sessionEnded: true };
    default:
      return state;
  }
}
