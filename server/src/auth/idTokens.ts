import { createHmac } from 'node:crypto';

import { jwtVerify } from 'jose';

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

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/**
 * ID tokens: HS256 JWTs with `sub` = uid, `gen` = session generation and the account's custom
 * claims at the top level (as the hosted service puts them), valid `lifetimeS`.
 */
export function createIdTokens(
  secret: string,
  now: () => number,
  lifetimeS: number = ID_TOKEN_LIFETIME_S,
) {
  const secretBytes = Buffer.from(secret);
  // Imported once: jose would import the raw bytes again for every token it checks.
  const key = crypto.subtle.importKey(
    'raw',
    secretBytes,
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['verify'],
  );

  return {
    /**
     * Signed with one HMAC here rather than by jose, whose WebCrypto signature is a trip to the
     * thread pool for every token, beside the password checks; jose checks them.
     */
    async sign(
      uid: string,
      email: string,
      generation: number,
      claims: CustomClaims = {},
    ): Promise<string> {
      const issuedAt = Math.floor(now() / 1000);
      const payload = {
        ...claims,
        email,
        gen: generation,
        iss: ISSUER,
        sub: uid,
        iat: issuedAt,
        exp: issuedAt + lifetimeS,
      };
      const signed = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
      return `${signed}.${createHmac('sha256', secretBytes).update(signed).digest('base64url')}`;
    },
    /** The claims of a genuine, unexpired token; null for anything else. */
    async verify(token: string): Promise<IdTokenClaims | null> {
      try {
        const { payload } = await jwtVerify(token, await key, {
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
