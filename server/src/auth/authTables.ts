import type { Database } from '../db/open';

/** The account tables; safe to run on every start, and brings older files up to date. */
export function createAuthTables(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      display_name TEXT,
      photo_url TEXT,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      -- Raised by a password change or disabling: tokens of an earlier generation are refused.
      session_generation INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users(uid),
      -- One sign-in and every token rotated from it.
      family TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      rotated_at INTEGER,
      -- The account's session generation at the sign-in.
      generation INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_family ON auth_refresh_tokens(family);
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
    CREATE INDEX IF NOT EXISTS auth_refresh_tokens_rotated ON auth_refresh_tokens(rotated_at);
    CREATE TABLE IF NOT EXISTS auth_reset_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users(uid),
      language_code TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS auth_reset_codes_uid ON auth_reset_codes(uid);
  `);
  addSessionGenerations(db);
}

/**
 * Files from before session generations refused ID tokens by issue time instead. An account
 * whose password was ever changed starts at generation 1, so tokens from before the change
 * (which carry no generation) stay refused; its live refresh tokens move to that generation.
 */
function addSessionGenerations(db: Database): void {
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  if (columns('auth_users').includes('session_generation')) return;
  db.transaction(() => {
    db.exec(`
      ALTER TABLE auth_users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;
      UPDATE auth_users SET session_generation = 1 WHERE tokens_valid_after > 0;
    `);
    if (!columns('auth_refresh_tokens').includes('generation')) {
      db.exec(`
        ALTER TABLE auth_refresh_tokens ADD COLUMN generation INTEGER NOT NULL DEFAULT 0;
        UPDATE auth_refresh_tokens SET generation =
          (SELECT session_generation FROM auth_users WHERE auth_users.uid = auth_refresh_tokens.uid);
      `);
    }
  }).immediate();
}
