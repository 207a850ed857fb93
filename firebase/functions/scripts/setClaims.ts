// Sets an account's custom claims on Firebase with the admin SDK (credentials from
// GOOGLE_APPLICATION_CREDENTIALS or `gcloud auth application-default login`; the emulators
// when their hosts are set), as `npm run admin -- set-claims` does on the local backend:
//
//   npm --prefix firebase/functions run set-claims -- --project my-project ana@example.com '{"staff":true}'
//   npm --prefix firebase/functions run set-claims -- --project my-project ana@example.com '{}'
//
// A change ends the account's sessions, so the next sign-in carries the new claims, and records
// when in `claimChanges/{uid}`: firestore.rules and storage.rules give staff rights only to a
// token from a sign-in after that, so a removed claim stops working at once.
import { parseArgs } from 'node:util';

import { initializeApp } from 'firebase-admin/app';
import type { Auth } from 'firebase-admin/auth';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';

/** Where the rules read when an account's claims last changed. */
export const CLAIM_CHANGES = 'claimChanges';

async function accountOf(auth: Auth, uidOrEmail: string) {
  return uidOrEmail.includes('@') ? auth.getUserByEmail(uidOrEmail) : auth.getUser(uidOrEmail);
}

/**
 * Replaces the account's custom claims (`{}` removes them), ends its sessions and records the
 * change; answers the account's uid.
 */
export async function setClaims(
  auth: Auth,
  db: Firestore,
  uidOrEmail: string,
  claims: Record<string, unknown>,
): Promise<string> {
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new Error('Custom claims are a JSON object, such as {"staff":true}.');
  }
  const { uid } = await accountOf(auth, uidOrEmail);
  await auth.setCustomUserClaims(uid, claims);
  await auth.revokeRefreshTokens(uid);
  // Tokens are valid from this second on; the rules compare it with a token's sign-in time.
  const { tokensValidAfterTime } = await auth.getUser(uid);
  const changedAt = Math.floor(Date.parse(tokensValidAfterTime ?? new Date().toISOString()) / 1000);
  await db.doc(`${CLAIM_CHANGES}/${uid}`).set({ changedAt, claims });
  return uid;
}

function parseClaims(json: string): Record<string, unknown> {
  try {
    return JSON.parse(json) as Record<string, unknown>;
  } catch (error) {
    throw new Error(`The claims are not JSON: ${(error as Error).message}`);
  }
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { project: { type: 'string' } },
  });
  const [who, json] = positionals;
  if (!who || json === undefined || positionals.length > 2) {
    throw new Error('Usage: set-claims [--project ID] <email|uid> <json>');
  }
  const claims = parseClaims(json);
  const app = initializeApp(values.project ? { projectId: values.project } : undefined);
  const uid = await setClaims(getAuth(app), getFirestore(app), who, claims);
  console.log(
    `Claims of ${who} (uid ${uid}) are now ${JSON.stringify(claims)}; its sessions ended.`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exitCode = 1;
  });
}
