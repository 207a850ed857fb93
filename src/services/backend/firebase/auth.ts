import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

/** The app's Authentication instance; on a device the sign-in is kept in AsyncStorage. */
export function initializeAppAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
