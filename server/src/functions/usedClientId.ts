import { planQuery } from '../documents/queryPlan';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { invalidArgument, unauthenticated } from '../http/errors';
import type { Route } from '../http/types';

/**
 * `GET /users/usedClientId?id=`: whether a member other than the caller has the member ID
 * `id` as `zorvakId`. IDs are compared as text, so a record holding the number 123 counts for
 * "123"; each form is one lookup in the index.
 */
export function usedClientIdRoute(store: SqliteDocumentStore): Route {
  return {
    method: 'GET',
    path: '/users/usedClientId',
    async handle(ctx) {
      const caller = await ctx.caller();
      if (!caller) {
        throw unauthenticated('Send the member\'s ID token as "Authorization: Bearer <token>".');
      }
      const id = ctx.url.searchParams.get('id');
      if (id === null || id === '') throw invalidArgument('The query key "id" is missing.');
      const forms: (string | number)[] = [id];
      const asNumber = Number(id);
      if (Number.isFinite(asNumber) && String(asNumber) === id) forms.push(asNumber);
      const used = forms.some((form) =>
        store
          .queryRaw('users', planQuery([{ where: ['zorvakId', '==', form] }, { limit: 2 }]))
          .some((doc) => doc.id !== caller.uid),
      );
      return { used };
    },
  };
}
