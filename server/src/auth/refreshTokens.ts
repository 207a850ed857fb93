import type { Database } from '../db/open';

import { randomToken, sha256 } from './secureRandom';

/** Rotated tokens are remembered this long, so that a replay is noticed and ends the session. */
const ROTATED_KEPT_MS = 30 * 24 * 3600 * 1000;

interface TokenRow {
  uid: string;
  family: string;
  rotated_at: number | null;
  generation: number;
}

export type RotateResult =
  | { readonly ok: true; readonly uid: string; readonly generation: number; readonly token: string }
  | { readonly ok: false };

/**
 * Refresh tokens: random, kept only as their SHA-256, rotated on every use. A family is one
 * sign-in and the tokens rotated from it; presenting a token that was already rotated means a
 * copy is in other hands, so the whole family is revoked.
 */
export function createRefreshTokens(db: Database, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO auth_refresh_tokens (token_hash, uid, family, created_at, generation) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare<[string], TokenRow>(
    'SELECT uid, family, rotated_at, generation FROM auth_refresh_tokens WHERE token_hash = ?',
  );
  const markRotated = db.prepare(
    'UPDATE auth_refresh_tokens SET rotated_at = ? WHERE token_hash = ? AND rotated_at IS NULL',
  );
  const deleteFamily = db.prepare('DELETE FROM auth_refresh_tokens WHERE family = ?');
  const deleteForUid = db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?');
  const forgetOld = db.prepare('DELETE FROM auth_refresh_tokens WHERE rotated_at < ?');

  function issueIn(uid: string, family: string, generation: number): string {
    const token = randomToken();
    insert.run(sha256(token), uid, family, now(), generation);
    return token;
  }

  /**
   * `current` answers whether a token of that uid and session generation may still be used;
   * a token it refuses ends its session. Immediate: it reads before it writes (see accounts).
   */
  const rotate = db.transaction(
    (token: string, current: (uid: string, generation: number) => boolean): RotateResult => {
      const hash = sha256(token);
      const row = find.get(hash);
      if (!row) return { ok: false };
      if (row.rotated_at !== null || !current(row.uid, row.generation)) {
        deleteFamily.run(row.family);
        return { ok: false };
      }
      markRotated.run(now(), hash);
      forgetOld.run(now() - ROTATED_KEPT_MS);
      const next = issueIn(row.uid, row.family, row.generation);
      return { ok: true, uid: row.uid, generation: row.generation, token: next };
    },
  ).immediate;

  return {
    /** Starts a new family for a sign-in in the account's session `generation`. */
    issue: (uid: string, generation: number): string => issueIn(uid, randomToken(), generation),
    /** The uid and a fresh token for a live token; the old one stops working. */
    rotate: (token: string, current: (uid: string, generation: number) => boolean): RotateResult =>
      rotate(token, current),
    /** Ends the session the token belongs to; an unknown token changes nothing. */
    revoke(token: string): void {
      const row = find.get(sha256(token));
      if (row) deleteFamily.run(row.family);
    },
    /** Peeks at a token's owner without using it up. */
    ownerOf: (token: string): string | null => find.get(sha256(token))?.uid ?? null,
    revokeAll(uid: string): void {
      deleteForUid.run(uid);
    },
  };
}

export type RefreshTokens = ReturnType<typeof createRefreshTokens>;
