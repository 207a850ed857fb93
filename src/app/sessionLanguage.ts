import { logError } from '@/log';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { applyLanguage, LANGUAGE_KEY } from '@/screens/profile/applyLanguage';
import { firestoreRT, getUserDataRT } from '@/services/userData';
import type { AppThunk } from '@/store/store';

const CODES: readonly string[] = ['es', 'en', 'pt'];

const languageCode = (value: unknown): string | null =>
  typeof value === 'string' && CODES.includes(value) ? value : null;

/**
 * The member's language when a sign-in kept from an earlier visit comes back (a reload, the next
 * launch): the language this device last applied, or when none is kept the one the member's
 * record names; a record without one leaves Spanish. A sign-in made on the sign-in screen stays
 * in the Spanish it started in, as every logout returns to it.
 */
export function restoreKeptLanguage(uid: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      const stored = languageCode(await keyValueStorage.getItem(LANGUAGE_KEY));
      const code =
        stored ?? languageCode((await firestoreRT().getDoc(getUserDataRT(uid))).data()?.language);
      if (code) dispatch(applyLanguage(code));
    } catch (error) {
      logError('Error reading the member language:', error);
    }
  };
}
