import type { Database } from '../db/open';

export interface AccountRow {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly disabled: boolean;
  readonly createdAt: number;
  /** Tokens carry the generation they were issued in; a password change or disabling raises it. */
  readonly sessionGeneration: number;
  /** Custom claims, carried in every ID token (`{ "staff": true }`). */
  readonly claims: CustomClaims;
  /** Milliseconds since the epoch; null before the first sign-in. */
  readonly lastSignInAt: number | null;
}

export type CustomClaims = Readonly<Record<string, unknown>>;

interface SqlRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  created_at: number;
  session_generation: number;
  custom_claims: string;
  last_sign_in_at: number | null;
}

function parseClaims(json: string): CustomClaims {
  try {
    const claims: unknown = JSON.parse(json);
    if (typeof claims === 'object' && claims !== null && !Array.isArray(claims)) {
      return claims as CustomClaims;
    }
  } catch {
    // Unreadable claims give no rights.
  }
  return {};
}

function fromSql(row: SqlRow | undefined): AccountRow | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoURL: row.photo_url,
    disabled: row.disabled !== 0,
    createdAt: row.created_at,
    sessionGeneration: row.session_generation,
    claims: parseClaims(row.custom_claims),
    lastSignInAt: row.last_sign_in_at,
  };
}

/** A row as the insert and upsert statements take it. */
function toSql(row: AccountRow) {
  return { ...row, disabled: row.disabled ? 1 : 0, claims: JSON.stringify(row.claims) };
}

/** The `auth_users` table: plain reads and writes, no rules. */
export function createUserTable(db: Database) {
  const byUid = db.prepare<[string], SqlRow>('SELECT * FROM auth_users WHERE uid = ?');
  const byEmail = db.prepare<[string], SqlRow>('SELECT * FROM auth_users WHERE email = ?');
  const all = db.prepare<[], SqlRow>('SELECT * FROM auth_users ORDER BY email');
  // Addresses are kept in lower case, so a prefix is a range of the unique index on `email`.
  const page = db.prepare<[string, string, string, number], SqlRow>(
    `SELECT * FROM auth_users WHERE email >= ? AND email < ? AND email > ? ORDER BY email LIMIT ?`,
  );
  const upsert = db.prepare(
    `INSERT INTO auth_users (uid, email, password_hash, display_name, photo_url, disabled, created_at, session_generation, custom_claims, last_sign_in_at)
     VALUES (@uid, @email, @passwordHash, @displayName, @photoURL, @disabled, @createdAt, @sessionGeneration, @claims, @lastSignInAt)
     ON CONFLICT(uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash,
       display_name = excluded.display_name, photo_url = excluded.photo_url, disabled = excluded.disabled,
       session_generation = excluded.session_generation, custom_claims = excluded.custom_claims`,
  );
  const insert = db.prepare(
    `INSERT INTO auth_users (uid, email, password_hash, display_name, photo_url, disabled, created_at, session_generation, custom_claims, last_sign_in_at)
     VALUES (@uid, @email, @passwordHash, @displayName, @photoURL, @disabled, @createdAt, @sessionGeneration, @claims, @lastSignInAt)`,
  );
  const setClaims = db.prepare('UPDATE auth_users SET custom_claims = ? WHERE uid = ?');
  const setLastSignIn = db.prepare('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?');
  const remove = db.prepare('DELETE FROM auth_users WHERE uid = ?');
  const setPassword = db.prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?');
  const setDisabled = db.prepare('UPDATE auth_users SET disabled = ? WHERE uid = ?');
  const nextGeneration = db.prepare(
    'UPDATE auth_users SET session_generation = session_generation + 1 WHERE uid = ?',
  );
  const setProfile = db.prepare(
    'UPDATE auth_users SET display_name = ?, photo_url = ? WHERE uid = ?',
  );

  return {
    byUid: (uid: string) => fromSql(byUid.get(uid)),
    byEmail: (email: string) => fromSql(byEmail.get(email)),
    all: () => all.all().map((row) => fromSql(row) as AccountRow),
    /** Up to `limit` accounts in address order, whose address starts with `prefix` and follows `after`. */
    page(prefix: string, after: string, limit: number): AccountRow[] {
      // U+FFFF sorts after every character an address may hold.
      return page
        .all(prefix, `${prefix}\uffff`, after, limit)
        .map((row) => fromSql(row) as AccountRow);
    },
    /** Adds a new account; throws SQLite's constraint error for a uid or address in use. */
    insert(row: AccountRow): void {
      insert.run(toSql(row));
    },
    /** Inserts, or replaces every field but the creation time and last sign-in of the same uid. */
    put(row: AccountRow): void {
      upsert.run(toSql(row));
    },
    setClaims(uid: string, claims: CustomClaims): void {
      setClaims.run(JSON.stringify(claims), uid);
    },
    setLastSignIn(uid: string, at: number): void {
      setLastSignIn.run(at, uid);
    },
    /** Removes the account row; its tokens and codes must be gone first. */
    remove(uid: string): void {
      remove.run(uid);
    },
    setPassword(uid: string, passwordHash: string): void {
      setPassword.run(passwordHash, uid);
    },
    /** Moves the account to a new session generation: every token issued so far is refused. */
    nextGeneration(uid: string): void {
      nextGeneration.run(uid);
    },
    setDisabled(uid: string, disabled: boolean): void {
      setDisabled.run(disabled ? 1 : 0, uid);
    },
    setProfile(uid: string, displayName: string | null, photoURL: string | null): void {
      setProfile.run(displayName, photoURL, uid);
    },
  };
}

export type UserTable = ReturnType<typeof createUserTable>;
