import { tableFor } from '@/i18n/tableFor';
import { logError } from '@/log';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { setLanguage } from '@/services/userData';
import type { AppThunk } from '@/store/store';

/** Where the last language applied is kept on the device, for the next visit of a kept sign-in. */
export const LANGUAGE_KEY = '@LANGUAGE';

/**
 * Puts the text table of the language code in force (English for a code without one), then keeps
 * its code on the device. The texts change at once; a failed storage write is only logged.
 */
export function applyLanguage(code: string): AppThunk<void> {
  return (dispatch) => {
    const table = tableFor(code);
    void dispatch(setLanguage(table));
    keyValueStorage
      .setItem(LANGUAGE_KEY, table.lang)
      .catch((error: unknown) => logError('Error storing the language:', error));
  };
}
