import { logError } from '@/log';
import { resetErrorMsg, updateAuthUserInfo } from '@/services/auth';
import { updateUser } from '@/services/userData';
import type { AppThunk } from '@/store/store';

import { applyLanguage } from './applyLanguage';

export interface ProfileChanges {
  readonly name: string;
  readonly lastname: string;
  /** Code of the language chosen in the editor. */
  readonly language: string;
}

/**
 * Saves the editor's values. The member's record is written first and waited for; only once it
 * is stored do the display name and the language follow, so a refused save changes nothing.
 * Resolves whether the record was written; every failure is logged.
 */
export function saveProfile({
  name,
  lastname,
  language,
}: ProfileChanges): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    void dispatch(resetErrorMsg());
    const { user } = getState().auth;
    const record = getState().userData.userData;
    try {
      if (!user) throw new Error('No member is signed in.');
      // Renews an expired token before the writes that need it.
      await user.getIdToken();
    } catch (error) {
      logError('Error getting the ID token:', error);
      return false;
    }
    try {
      // The stored country goes back unchanged. An empty one is left out, so a record that has
      // not arrived yet cannot blank the country that is stored.
      const country = record?.country ? { country: record.country } : {};
      await dispatch(updateUser(user.uid, { ...country, language, name, lastname }));
    } catch (error) {
      logError('Error saving the profile:', error);
      return false;
    }
    updateAuthUserInfo(name || (user.displayName ?? '')).catch((error: unknown) =>
      logError('Error updating the display name:', error),
    );
    dispatch(applyLanguage(language));
    return true;
  };
}
