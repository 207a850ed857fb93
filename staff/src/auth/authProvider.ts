import type { AuthProvider } from 'react-admin';

import type { AuthService, AuthUser } from '@/services/backend/port';

/** Sign-in refusals the console explains (`stelmora.auth.errors.<code>`). */
export const SIGN_IN_CODES = [
  'auth/invalid-email',
  'auth/user-not-found',
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/missing-password',
  'auth/user-disabled',
  'auth/too-many-requests',
  'auth/network-request-failed',
] as const;

export const NOT_STAFF = 'stelmora.auth.not_staff';

const signInFailure = (error: unknown): Error => {
  const code = (error as { code?: unknown } | null)?.code;
  return new Error(
    (SIGN_IN_CODES as readonly unknown[]).includes(code)
      ? `stelmora.auth.errors.${String(code).slice('auth/'.length)}`
      : 'ra.auth.sign_in_error',
  );
};

/** Resolves once the kept session (if any) has been restored. */
function firstAuthState(auth: AuthService): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | undefined;
    let done = false;
    stop = auth.onAuthStateChanged(() => {
      done = true;
      resolve();
      stop?.();
    });
    if (done) stop();
  });
}

/**
 * Only accounts whose ID token carries the staff claim enter. Anyone else who signs in is told
 * so and signed out of the console; the console keeps a session of its own, so the same person's
 * members' app stays signed in.
 */
export function createAuthProvider(auth: AuthService): AuthProvider {
  const restored = firstAuthState(auth);
  const isStaff = async (user: AuthUser) => (await user.getIdTokenResult()).claims.staff === true;

  async function refuseUnlessStaff(user: AuthUser): Promise<void> {
    if (await isStaff(user)) return;
    await auth.signOut();
    throw new Error(NOT_STAFF);
  }

  return {
    async login({ username, password }: { username: string; password: string }) {
      let user: AuthUser;
      try {
        ({ user } = await auth.signInWithEmailAndPassword(String(username).trim(), password));
      } catch (error) {
        throw signInFailure(error);
      }
      await refuseUnlessStaff(user);
    },

    async logout() {
      await restored;
      if (auth.currentUser) await auth.signOut();
    },

    async checkAuth() {
      await restored;
      const user = auth.currentUser;
      if (!user) throw new Error('ra.auth.auth_check_error');
      await refuseUnlessStaff(user);
    },

    async checkError(error: unknown) {
      const code = (error as { code?: unknown } | null)?.code;
      // An ended session (revoked, or the staff role removed) leads back to the sign-in; a
      // refusal of one write keeps the staff member where they are.
      if (code === 'unauthenticated') throw new Error('ra.notification.logged_out');
    },

    async getIdentity() {
      await restored;
      const user = auth.currentUser;
      if (!user) throw new Error('ra.auth.auth_check_error');
      return { id: user.uid, fullName: user.displayName || user.email || user.uid };
    },
  };
}
