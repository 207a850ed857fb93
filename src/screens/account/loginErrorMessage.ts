import { textAt } from '@/i18n/textAt';
import type { TextTable } from '@/i18n/types';
import { log } from '@/log';

/** The entry of `loginScreen.errorMessages` for each code the sign-in screen names. */
const ENTRY_OF_CODE: Readonly<Record<string, string>> = {
  'auth/wrong-password': 'auth_wrong_password',
  // An empty password is an invalid one.
  'auth/missing-password': 'auth_wrong_password',
  'auth/invalid-credential': 'auth_invalid_credential',
  'auth/invalid-email': 'auth_invalid_email',
  'auth/user-not-found': 'auth_user_not_found',
  'auth/too-many-requests': 'auth_too_many_requests',
  'auth/error-getting-user': 'auth_error_getting_user',
  'firestore/error-getting-data': 'firestore/error_getting_data',
  'fb-login-error': 'fb_login_error',
};

/** The message the sign-in screen shows for a refusal of the service. */
export function loginErrorMessage(code: string, table: TextTable | null): string {
  if (code === 'fb-canceled-by-user-error') return '';
  const entry = Object.hasOwn(ENTRY_OF_CODE, code) ? ENTRY_OF_CODE[code] : undefined;
  if (!entry) log('Sign-in error code:', code);
  return textAt(table, `loginScreen.errorMessages.${entry ?? 'user_error'}`);
}

/**
 * The message the password recovery screen shows; every other code reads as unregistered, but
 * a refusal for too many requests asks the member to wait, as the sign-in screen does: telling
 * a registered member that the address is unknown would send them away.
 */
export function forgotPassErrorMessage(code: string, table: TextTable | null): string {
  if (code === 'auth/too-many-requests') {
    return textAt(table, 'loginScreen.errorMessages.auth_too_many_requests');
  }
  const entry = code === 'auth/invalid-email' ? 'auth_invalid_email' : 'auth_user_not_found';
  return textAt(table, `forgotPassScreen.errorMessages.${entry}`);
}
