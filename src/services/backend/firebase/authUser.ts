import type { User } from 'firebase/auth';

import type { AuthUser } from '../port';

/**
 * A snapshot of the SDK's user. The SDK changes its user object in place, so each report hands
 * out a fresh object that store subscribers can tell apart from the last one.
 */
export function toAuthUser(user: User): AuthUser;
export function toAuthUser(user: User | null): AuthUser | null;
export function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
  };
}
