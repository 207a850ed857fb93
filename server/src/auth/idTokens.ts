import { jwtVerify, SignJWT } from 'jose';

export const ID_TOKEN_LIFETIME_S = 3600;
const ISSUER = 'stelmora-local';

export interface IdTokenClaims {
  readonly uid: string;
  /** Issue time, in seconds. */
  readonly issuedAt: number;
}

/** ID tokens: HS256 JWTs with `sub` = uid, valid one hour. */
export function createIdTokens(secret: string, now: () => number) {
  const key = new TextEncoder().encode(secret);

  return {
    sign(uid: string, email: string): Promise<string> {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({ email })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(uid)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ID_TOKEN_LIFETIME_S)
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
        if (typeof payload.sub !== 'string' || typeof payload.iat !== 'number') return null;
        return { uid: payload.sub, issuedAt: payload.iat };
      } catch {
        return null;
      }
    },
  };
}
