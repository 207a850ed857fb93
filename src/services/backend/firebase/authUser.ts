import type { User } from 'firebase/auth';

import type { AuthUser } from '../port';

/** Told when a forced refresh hands back the token the user already held. */
export type UnreportedRefresh = (user: User) => void;

/**
 * A snapshot of the SDK's user. The SDK changes its user object in place, so each report hands
 * out a fresh object that store subscribers can tell apart from the last one.
 *
 * The SDK reports a refresh only when the token string changes, and two tokens issued within
 * the same second are the same string; the port reports every forced refresh, so such a refresh
 * goes to `onUnreportedRefresh`.
 */
export function toAuthUser(user: User, onUnreportedRefresh: UnreportedRefresh): AuthUser;
export function toAuthUser(
  user: User | null,
  onUnreportedRefresh: UnreportedRefresh,
): AuthUser | null;
export function toAuthUser(
  user: User | null,
  onUnreportedRefresh: UnreportedRefresh,
): AuthUser | null {
  if (!user) return null;
  const authUser: AuthUser = {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    async getIdToken(forceRefresh?: boolean) {
      if (!forceRefresh) return user.getIdToken();
      const held = await user.getIdToken();
      const token = await user.getIdToken(true);
      if (token === held) onUnreportedRefresh(user);
      return token;
    },
    async getIdTokenResult(forceRefresh?: boolean) {
      // A forced refresh goes the way of getIdToken, so that it is reported the same.
      if (forceRefresh) await authUser.getIdToken(true);
      const result = await user.getIdTokenResult();
      return { token: result.token, claims: result.claims };
    },
  };
  return authUser;
}
