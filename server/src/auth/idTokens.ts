import { jwtVerify, SignJWT } from 'jose';

import type { CustomClaims } from './userTable';

/** How long an ID token is valid unless the server is set otherwise. */
export const ID_TOKEN_LIFETIME_S = 3600;
const ISSUER = 'stelmora-local';

/** Claims the token sets itself; custom claims may not use these names. */
export const RESERVED_CLAIMS = ['iss', 'sub', 'aud', 'iat', 'exp', 'nbf', 'jti', 'email', 'gen'];

export interface IdTokenClaims {
  readonly uid: string;
  /** The account's session generation when the token was issued; 0 for tokens that carry none. */
  readonly generation: number;
  /** The account's custom claims when the token was issued. */
  readonly claims: CustomClaims;
}

/**
 * ID tokens: HS256 JWTs with `sub` = uid, `gen` = session generation and the account's custom
 * claims at the top level (as the hosted service puts them), valid `lifetimeS`.
 */
export function createIdTokens(
  secret: string,
  now: () => number,
  lifetimeS: number = ID_TOKEN_LIFETIME_S,
) {
  const key = new TextEncoder().encode(secret);

  return {
    sign(
      uid: string,
      email: string,
      generation: number,
      claims: CustomClaims = {},
    ): Promise<string> {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({ ...claims, email, gen: generation })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(uid)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + lifetimeS)
        .sign(key);
    },
    /** The claims of a genuine, unexpired token; null for anything else. */
    async verify(token: string): Promise<IdTokenClaims | null> {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: new Date(now()),
          requiredClaims: ['sub', 'iat', 'exp'],
        });
        const generation = payload.gen ?? 0;
        if (typeof payload.sub !== 'string' || !Number.isSafeInteger(generation)) return null;
        const claims = Object.fromEntries(
          Object.entries(payload).filter(([name]) => !RESERVED_CLAIMS.includes(name)),
        );
        return { uid: payload.sub, generation: generation as number, claims };
      } catch {
        return null;
      }
    },
  };
}
