import { textAt } from '@/i18n/textAt';
import { log, logError } from '@/log';
import { showAlert } from '@/platform/alerts';
import { getDeviceId } from '@/platform/deviceId';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { APP_VERSION, logout as authLogout } from '@/services/auth';
import { getBackend } from '@/services/backend';
import type { DocumentData, Unsubscribe } from '@/services/backend/port';
import { logout as catalogueLogout } from '@/services/catalogue';
import { logout as scheduleLogout } from '@/services/schedule';
import { logout as signalsLogout } from '@/services/signals';
import { whileSignedIn } from '@/services/signedInListeners';
import { logout as userDataLogout } from '@/services/userData';
import type { AppThunk } from '@/store/store';

/** How long the guard waits before reading the record again to confirm another device. */
export const RECHECK_MS = 2000;

/** Members being signed out by a guard right now, so two confirmations sign out once. */
const signingOut = new Set<string>();

/** A stored device ID that names some other device; a missing or malformed one names none. */
const otherDevice = (stored: unknown, mine: string) =>
  typeof stored === 'string' && stored !== '' && stored !== mine;

async function clearStorage(): Promise<void> {
  try {
    const keys = await keyValueStorage.getAllKeys();
    if (keys.length > 0) {
      await keyValueStorage.multiRemove(keys);
      log('Local storage cleared');
    } else {
      log('Local storage already empty');
    }
  } catch (error) {
    logError('Error clearing local storage:', error);
  }
}

/**
 * One device per account: follows the signed-in member's record and, when it names another
 * device (confirmed by a second read 2 s later), clears the local storage and logs out, telling
 * the member why. On this device it keeps the record's push token current. Returns the stop of
 * its listener; a confirmation already waiting still runs, but only acts for the member it was
 * started for.
 */
export function startDeviceGuard(): AppThunk<Unsubscribe> {
  return (dispatch, getState) => {
    const { auth, db, messaging } = getBackend();
    const uid = auth.currentUser?.uid;
    if (!uid) {
      log('NO USER');
      return () => undefined;
    }
    const path = `users/${uid}`;
    const stillSignedIn = () => auth.currentUser?.uid === uid && !signingOut.has(uid);

    const signOut = async () => {
      signingOut.add(uid);
      try {
        const notice = getState().userData.language;
        await clearStorage();
        await dispatch(authLogout());
        await dispatch(userDataLogout());
        await dispatch(signalsLogout());
        await dispatch(catalogueLogout());
        await dispatch(scheduleLogout());
        showAlert(
          textAt(notice, 'loginScreen.otherDeviceTitle'),
          textAt(notice, 'loginScreen.otherDeviceMessage'),
        );
      } finally {
        signingOut.delete(uid);
      }
    };

    const confirm = async (deviceId: string) => {
      try {
        if (!stillSignedIn()) return;
        const again = await db.getDoc(path);
        if (!again.exists) {
          log("Document doesn't exist");
          return;
        }
        if (otherDevice(again.data()?.deviceId, deviceId) && stillSignedIn()) await signOut();
      } catch (error) {
        logError('Error:', error);
      }
    };

    const check = async (record: DocumentData) => {
      try {
        const deviceId = await getDeviceId();
        const token = await messaging.getToken();
        if (otherDevice(record.deviceId, deviceId)) {
          setTimeout(() => void confirm(deviceId), RECHECK_MS);
        } else if (record.pushToken !== token) {
          await db.mergeSet(path, { pushToken: token, appVersion: APP_VERSION.appVersion });
        }
      } catch (error) {
        logError('Error:', error);
      }
    };

    const stop = whileSignedIn(
      db.onDoc(
        path,
        (snapshot) => {
          const record = snapshot.exists ? snapshot.data() : undefined;
          if (record) void check(record);
        },
        (error) => logError('Error:', error),
      ),
    );
    return () => {
      log('Unsubscribing...');
      stop();
    };
  };
}
