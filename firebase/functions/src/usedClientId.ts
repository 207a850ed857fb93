import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import type { Request } from 'firebase-functions/v2/https';

import { checkUsedClientId } from '../../../server/src/functions/usedClientIdCheck';
import type { MemberIdLookup } from '../../../server/src/functions/usedClientIdCheck';

/** The member-ID check over Firebase Authentication and the members' records in Firestore. */
export function firestoreMemberIdLookup(auth: Auth, db: Firestore): MemberIdLookup {
  return {
    async verifyIdToken(idToken) {
      try {
        // Revocation is checked too, so a member signed out everywhere is refused at once.
        return (await auth.verifyIdToken(idToken, true)).uid;
      } catch (error) {
        if (isTokenRefusal(error)) return null;
        throw error;
      }
    },
    async recordsWithZorvakId(value, limit) {
      const found = await db
        .collection('users')
        .where('zorvakId', '==', value)
        .limit(limit)
        .select()
        .get();
      return found.docs.map((doc) => doc.id);
    },
  };
}

/** A refusal of the token itself, as opposed to a failure to check it. */
function isTokenRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/internal-error';
}

interface JsonResponse {
  status(code: number): JsonResponse;
  json(body: unknown): unknown;
}

/** The HTTP handler: GET only, answered in the same shape and codes as the local server. */
export function usedClientIdHandler(lookup: () => MemberIdLookup) {
  return async (req: Request, res: JsonResponse): Promise<void> => {
    if (req.method !== 'GET') {
      res.status(405).json({
        error: { code: 'invalid-argument', message: `${req.method} is not allowed here.` },
      });
      return;
    }
    try {
      // The raw query, read as the local server reads it: the first `id`, decoded once.
      const query = new URL(req.originalUrl || req.url, 'http://function.invalid').searchParams;
      const answer = await checkUsedClientId(lookup(), {
        authorization: req.get('authorization'),
        id: query.get('id'),
      });
      res.status(answer.status).json(answer.body);
    } catch (error) {
      logger.error('The member-ID check failed', error);
      res
        .status(500)
        .json({ error: { code: 'internal', message: 'The check failed; try again.' } });
    }
  };
}
