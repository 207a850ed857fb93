import type { Auth, User, UserCredential } from 'firebase/auth';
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

/** The port's authentication on Firebase Authentication; failures keep the SDK's `code`. */
export function createAuthService(auth: Auth): AuthService {
  // The SDK reports no event for a profile change, nor for a forced refresh that hands back the
  // same token, so the listeners are told here after one.
  const listeners = new Set<AuthStateListener>();

  const reportChange = (user: User) => {
    // A sign-out or another sign-in meanwhile has already been reported.
    if (auth.currentUser !== user) return;
    const changed = toAuthUser(user, reportChange);
    for (const listener of [...listeners]) listener(changed);
  };

  const toSignInResult = (credential: UserCredential, createdAccount: boolean): SignInResult => ({
    user: toAuthUser(credential.user, reportChange),
    isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? createdAccount,
  });

  return {
    get currentUser() {
      return toAuthUser(auth.currentUser, reportChange);
    },

    onAuthStateChanged(listener) {
      const report: AuthStateListener = (user) => listener(user);
      listeners.add(report);
      // onIdTokenChanged covers sign-in, sign-out and a refresh that changes the token.
      const stop = onIdTokenChanged(auth, (user) => report(toAuthUser(user, reportChange)));
      return () => {
        listeners.delete(report);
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
      reportChange(user);
    },
  };
}
