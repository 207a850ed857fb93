import type { Database } from '../db/open';

import { randomToken, sha256 } from './secureRandom';

export const RESET_CODE_LIFETIME_MS = 3600 * 1000;

export interface ResetCode {
  readonly uid: string;
  readonly languageCode: string;
  /** Neither used nor expired. */
  readonly usable: boolean;
}

interface CodeRow {
  uid: string;
  language_code: string;
  expires_at: number;
  used_at: number | null;
}

/** Password-reset codes: random, kept as their SHA-256, good for one use within an hour. */
export function createResetCodes(db: Database, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO auth_reset_codes (code_hash, uid, language_code, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string], CodeRow>(
    'SELECT uid, language_code, expires_at, used_at FROM auth_reset_codes WHERE code_hash = ?',
  );
  const useAllFor = db.prepare(
    'UPDATE auth_reset_codes SET used_at = ? WHERE uid = ? AND used_at IS NULL',
  );
  const forgetOld = db.prepare('DELETE FROM auth_reset_codes WHERE expires_at < ?');
  const forgetFor = db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?');

  function lookUp(code: string): ResetCode | null {
    const row = find.get(sha256(code));
    if (!row) return null;
    return {
      uid: row.uid,
      languageCode: row.language_code,
      usable: row.used_at === null && row.expires_at > now(),
    };
  }

  function usable(code: string): ResetCode | null {
    const reset = lookUp(code);
    return reset?.usable ? reset : null;
  }

  return {
    create(uid: string, languageCode: string): string {
      const code = randomToken();
      forgetOld.run(now() - RESET_CODE_LIFETIME_MS);
      insert.run(sha256(code), uid, languageCode, now() + RESET_CODE_LIFETIME_MS);
      return code;
    },
    /** Forgets every code of a deleted account. */
    forgetAll(uid: string): void {
      forgetFor.run(uid);
    },
    /** What a code was sent for, also once it is used or expired (until it is forgotten). */
    peek: lookUp,
    /**
     * Runs `apply` for a usable code, then marks every open code of that account used, since
     * they were all sent for the password that is now replaced. Null when the code is not usable.
     */
    consume: db.transaction((code: string, apply: (reset: ResetCode) => void): ResetCode | null => {
      const reset = usable(code);
      if (!reset) return null;
      apply(reset);
      useAllFor.run(now(), reset.uid);
      return reset;
    }).immediate,
  };
}

export type ResetCodes = ReturnType<typeof createResetCodes>;
