import type { Firestore } from 'firebase-admin/firestore';

/** Where the set-claims script records when an account's claims last changed. */
export const CLAIM_CHANGES = 'claimChanges';

/** The decoded ID token of a callable request, as far as these checks read it. */
export interface CallerToken {
  readonly uid: string;
  readonly token: {
    readonly staff?: unknown;
    readonly auth_time?: unknown;
    readonly email?: unknown;
  };
}

/**
 * A staff caller, as firestore.rules has it: the claim `staff`, from a sign-in after the
 * account's claims last changed (so a token from before a removed claim counts for nothing).
 */
export async function isCurrentStaff(db: Firestore, caller: CallerToken): Promise<boolean> {
  if (caller.token.staff !== true) return false;
  const change = await db.doc(`${CLAIM_CHANGES}/${caller.uid}`).get();
  if (!change.exists) return true;
  const changedAt = change.get('changedAt');
  const signedInAt = caller.token.auth_time;
  return typeof signedInAt === 'number' && typeof changedAt === 'number' && signedInAt >= changedAt;
}
