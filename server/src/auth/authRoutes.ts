import type { Caller, RequestContext, Route } from '../http/types';
import { ApiError } from '../http/types';

import type { Accounts } from './accounts';
import { authBodies, parseBody } from './authBodies';
import { resetPageRoutes } from './resetPageRoutes';

async function signedIn(ctx: RequestContext): Promise<Caller> {
  const caller = await ctx.caller();
  if (!caller) throw new ApiError(401, 'unauthenticated', 'This operation needs a signed-in user.');
  return caller;
}

function post(operation: keyof typeof authBodies, handle: Route['handle']): Route {
  return { method: 'POST', path: `/v1/auth/${operation}`, handle };
}

/** `POST /v1/auth/<operation>` of the wire protocol, plus the reset page. */
export function authRoutes(accounts: Accounts): Route[] {
  return [
    post('signIn', async (ctx) => {
      const { email, password } = parseBody(authBodies.signIn, await ctx.json());
      return { ...(await accounts.signIn(email, password, ctx.ip)), isNewUser: false };
    }),
    post('signUp', async (ctx) => {
      const { email, password } = parseBody(authBodies.signUp, await ctx.json());
      return { ...(await accounts.signUp(email, password)), isNewUser: true };
    }),
    post('refresh', async (ctx) => {
      const { refreshToken } = parseBody(authBodies.refresh, await ctx.json());
      return accounts.refresh(refreshToken);
    }),
    post('signOut', async (ctx) => {
      const { refreshToken } = parseBody(authBodies.signOut, await ctx.json());
      accounts.signOut(refreshToken);
      return {};
    }),
    post('sendPasswordResetEmail', async (ctx) => {
      const { email, languageCode } = parseBody(
        authBodies.sendPasswordResetEmail,
        await ctx.json(),
      );
      await accounts.sendPasswordReset(email, languageCode, ctx.ip);
      return {};
    }),
    post('resetPassword', async (ctx) => {
      const { code, newPassword } = parseBody(authBodies.resetPassword, await ctx.json());
      await accounts.resetPassword(code, newPassword);
      return {};
    }),
    post('updateProfile', async (ctx) => {
      const { uid } = await signedIn(ctx);
      const changes = parseBody(authBodies.updateProfile, await ctx.json());
      return { user: accounts.updateProfile(uid, changes) };
    }),
    post('getUser', async (ctx) => {
      const { uid } = await signedIn(ctx);
      parseBody(authBodies.getUser, await ctx.json());
      return { user: accounts.getUser(uid) };
    }),
    ...resetPageRoutes(accounts),
  ];
}
