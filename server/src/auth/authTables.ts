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
      session_generation INTEGER NOT NULL DEFAULT 0,
      -- Custom claims as a JSON object, carried in every ID token.
      custom_claims TEXT NOT NULL DEFAULT '{}',
      last_sign_in_at INTEGER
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
  addClaimsAndLastSignIn(db);
}

function columnsOf(db: Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/**
 * Files from before custom claims: every account starts with none. Looked at again inside the
 * write transaction, since the server and the admin command line may both open an old file.
 */
function addClaimsAndLastSignIn(db: Database): void {
  if (columnsOf(db, 'auth_users').includes('custom_claims')) return;
  db.transaction(() => {
    const columns = columnsOf(db, 'auth_users');
    if (!columns.includes('custom_claims')) {
      db.exec(`ALTER TABLE auth_users ADD COLUMN custom_claims TEXT NOT NULL DEFAULT '{}'`);
    }
    if (!columns.includes('last_sign_in_at')) {
      db.exec('ALTER TABLE auth_users ADD COLUMN last_sign_in_at INTEGER');
    }
  }).immediate();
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
