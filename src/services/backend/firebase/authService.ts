import type { Auth, UserCredential } from 'firebase/auth';
import {
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';

import type { AuthService, AuthStateListener, SignInResult } from '../port';
import { backendError } from '../port';

import { toAuthUser } from './authUser';

function toSignInResult(credential: UserCredential, createdAccount: boolean): SignInResult {
  return {
    user: toAuthUser(credential.user),
    isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? createdAccount,
  };
}

/** The port's authentication on Firebase Authentication; failures keep the SDK's `code`. */
export function createAuthService(auth: Auth): AuthService {
  // The SDK reports no event for a profile change, so the listeners are told here after one.
  const profileListeners = new Set<AuthStateListener>();

  return {
    get currentUser() {
      return toAuthUser(auth.currentUser);
    },

    onAuthStateChanged(listener) {
      const report: AuthStateListener = (user) => listener(user);
      profileListeners.add(report);
      // onIdTokenChanged covers sign-in, sign-out and token refresh.
      const stop = onIdTokenChanged(auth, (user) => report(toAuthUser(user)));
      return () => {
        profileListeners.delete(report);
        stop();
      };
    },

    async signInWithEmailAndPassword(email, password) {
      return toSignInResult(await signInWithEmailAndPassword(auth, email, password), false);
    },

    async createUserWithEmailAndPassword(email, password) {
      return toSignInResult(await createUserWithEmailAndPassword(auth, email, password), true);
    },

    signOut() {
      return signOut(auth);
    },

    sendPasswordResetEmail(email, languageCode) {
      // The reset mail is written in the auth instance's language.
      auth.languageCode = languageCode;
      return sendPasswordResetEmail(auth, email);
    },

    async updateProfile(profile) {
      const user = auth.currentUser;
      if (!user) throw backendError('auth/no-current-user', 'No member is signed in.');
      await updateProfile(user, profile);
      // A sign-out while the change was under way has already been reported.
      if (auth.currentUser !== user) return;
      const updated = toAuthUser(user);
      for (const report of [...profileListeners]) report(updated);
    },
  };
}
