import type { Accounts } from '../auth/accounts';
import { createThrottle } from '../auth/throttle';
import { planQuery } from '../documents/queryPlan';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import type { Route } from '../http/types';
import { ApiError } from '../http/types';

import { checkUsedClientId } from './usedClientIdCheck';
import type { MemberIdLookup } from './usedClientIdCheck';

/** The member-ID check over this server's accounts and its SQLite documents. */
export function localMemberIdLookup(
  store: SqliteDocumentStore,
  accounts: Pick<Accounts, 'verifyIdToken'>,
): MemberIdLookup {
  return {
    async verifyIdToken(idToken) {
      try {
        return (await accounts.verifyIdToken(idToken)).uid;
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) return null;
        throw error;
      }
    },
    async recordsWithZorvakId(value, limit) {
      const plan = planQuery([{ where: ['zorvakId', '==', value] }, { limit }]);
      return store.queryRaw('users', plan).map((doc) => doc.id);
    },
  };
}

/** Lookups one account may make in the window; a form asks a few, a scan many. */
const CHECKS_PER_ACCOUNT = 20;
const CHECK_WINDOW = { windowMs: 15 * 60 * 1000, coolDownMs: 15 * 60 * 1000, maxKeys: 100_000 };

/**
 * `GET /users/usedClientId?id=`: the HTTP function on the local server. Each account may ask
 * 20 times in 15 minutes, so that no member can walk through the IDs of
 * the others; past that it is answered 429 `resource-exhausted` until the cool-down ends.
 */
export function usedClientIdRoute(lookup: MemberIdLookup, now: () => number = Date.now): Route {
  const checks = createThrottle(CHECKS_PER_ACCOUNT, CHECK_WINDOW, now);
  const throttled: MemberIdLookup = {
    ...lookup,
    async verifyIdToken(idToken) {
      const uid = await lookup.verifyIdToken(idToken);
      if (uid !== null) {
        if (!checks.begin(uid)) {
          throw new ApiError(429, 'resource-exhausted', 'Too many member-ID checks; try later.');
        }
        // Every lookup counts, as every reset request does.
        checks.fail(uid);
      }
      return uid;
    },
  };
  return {
    method: 'GET',
    path: '/users/usedClientId',
    async handle(ctx) {
      const answer = await checkUsedClientId(throttled, {
        authorization: ctx.req.headers.authorization,
        id: ctx.url.searchParams.get('id'),
      });
      if (answer.status === 200) return answer.body;
      const { code, message } = answer.body.error;
      throw new ApiError(answer.status, code, message);
    },
  };
}
