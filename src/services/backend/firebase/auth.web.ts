import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';

/** The app's Authentication instance; in the browser the sign-in is kept in localStorage. */
export function initializeAppAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: browserLocalPersistence });
}
