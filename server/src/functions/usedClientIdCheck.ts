/**
 * The HTTP function `GET /users/usedClientId?id=`, written once for its two hosts: the local
 * server's route and the Cloud Function in `firebase/functions`. Each host supplies the lookup.
 *
 * This file imports nothing. The server's build compiles it as one of its own sources, and the
 * Cloud Functions package bundles it from here into its deployable code, so neither package has
 * to build the other first.
 */

/** What a host provides: token verification and the query on the members' records. */
export interface MemberIdLookup {
  /** The uid of a valid, unrevoked ID token; null for any other token. */
  verifyIdToken(idToken: string): Promise<string | null>;
  /** IDs of at most `limit` member records whose `zorvakId` equals `value` exactly. */
  recordsWithZorvakId(value: string | number, limit: number): Promise<readonly string[]>;
}

export interface UsedClientIdRequest {
  /** The `Authorization` header as sent. */
  readonly authorization: string | null | undefined;
  /** The query value `id`, decoded; null when absent. */
  readonly id: string | null;
}

export type UsedClientIdAnswer =
  | { readonly status: 200; readonly body: { readonly used: boolean } }
  | {
      readonly status: 400 | 401;
      readonly body: { readonly error: { readonly code: string; readonly message: string } };
    };

const BEARER = /^Bearer +(\S+) *$/i;

function failure(status: 400 | 401, code: string, message: string): UsedClientIdAnswer {
  return { status, body: { error: { code, message } } };
}

/**
 * Whether a member other than the caller has the member ID `id`. IDs compare as text, so a
 * record holding the number 123 counts for "123" (and "0123" does not match it).
 */
export async function checkUsedClientId(
  lookup: MemberIdLookup,
  request: UsedClientIdRequest,
): Promise<UsedClientIdAnswer> {
  const token = BEARER.exec(request.authorization ?? '')?.[1];
  const caller = token ? await lookup.verifyIdToken(token) : null;
  if (!caller) {
    return failure(
      401,
      'unauthenticated',
      token
        ? 'The ID token is invalid, expired or revoked.'
        : 'Send the member\'s ID token as "Authorization: Bearer <token>".',
    );
  }
  const { id } = request;
  if (id === null || id === '') {
    return failure(400, 'invalid-argument', 'The query key "id" is missing.');
  }
  const forms: (string | number)[] = [id];
  const asNumber = Number(id);
  if (Number.isFinite(asNumber) && String(asNumber) === id) forms.push(asNumber);
  for (const form of forms) {
    // Two records are enough: at most one of them is the caller's.
    const owners = await lookup.recordsWithZorvakId(form, 2);
    if (owners.some((uid) => uid !== caller)) return { status: 200, body: { used: true } };
  }
  return { status: 200, body: { used: false } };
}
