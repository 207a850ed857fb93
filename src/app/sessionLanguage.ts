import { logError } from '@/log';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { applyLanguage, LANGUAGE_KEY } from '@/screens/profile/applyLanguage';
import { firestoreRT, getUserDataRT } from '@/services/userData';
import type { AppThunk } from '@/store/store';

const CODES: readonly string[] = ['es', 'en', 'pt'];

const languageCode = (value: unknown): string | null =>
  typeof value === 'string' && CODES.includes(value) ? value : null;

/**
 * The member's language for a session that begins. A sign-in kept from an earlier visit (a
 * reload, the next launch) comes back in the language this device last applied; otherwise, and
 * when none is kept, in the language the member's record names. A record without one leaves the
 * Spanish of the sign-in screen.
 */
export function startSessionLanguage(uid: string, keptSignIn: boolean): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const stored = keptSignIn ? languageCode(await keyValueStorage.getItem(LANGUAGE_KEY)) : null;
      const code =
        stored ?? languageCode((await firestoreRT().getDoc(getUserDataRT(uid))).data()?.language);
      if (code) dispatch(applyLanguage(code));
    } catch (error) {
      logError('Error reading the member language:', error);
    }
  };
}
