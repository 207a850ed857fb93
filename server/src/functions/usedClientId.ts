import type { Accounts } from '../auth/accounts';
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

/** `GET /users/usedClientId?id=`: the HTTP function on the local server. */
export function usedClientIdRoute(lookup: MemberIdLookup): Route {
  return {
    method: 'GET',
    path: '/users/usedClientId',
    async handle(ctx) {
      const answer = await checkUsedClientId(lookup, {
        authorization: ctx.req.headers.authorization,
        id: ctx.url.searchParams.get('id'),
      });
      if (answer.status === 200) return answer.body;
      const { code, message } = answer.body.error;
      throw new ApiError(answer.status, code, message);
    },
  };
}
