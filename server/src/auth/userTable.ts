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
}

interface SqlRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  created_at: number;
  session_generation: number;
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
  };
}

/** The `auth_users` table: plain reads and writes, no rules. */
export function createUserTable(db: Database) {
  const byUid = db.prepare<[string], SqlRow>('SELECT * FROM auth_users WHERE uid = ?');
  const byEmail = db.prepare<[string], SqlRow>('SELECT * FROM auth_users WHERE email = ?');
  const all = db.prepare<[], SqlRow>('SELECT * FROM auth_users ORDER BY email');
  const upsert = db.prepare(
    `INSERT INTO auth_users (uid, email, password_hash, display_name, photo_url, disabled, created_at, session_generation)
     VALUES (@uid, @email, @passwordHash, @displayName, @photoURL, @disabled, @createdAt, @sessionGeneration)
     ON CONFLICT(uid) DO UPDATE SET email = excluded.email, password_hash = excluded.password_hash,
       display_name = excluded.display_name, photo_url = excluded.photo_url, disabled = excluded.disabled,
       session_generation = excluded.session_generation`,
  );
  const insert = db.prepare(
    `INSERT INTO auth_users (uid, email, password_hash, display_name, photo_url, disabled, created_at, session_generation)
     VALUES (@uid, @email, @passwordHash, @displayName, @photoURL, @disabled, @createdAt, @sessionGeneration)`,
  );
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
    /** Adds a new account; throws SQLite's constraint error for a uid or address in use. */
    insert(row: AccountRow): void {
      insert.run({ ...row, disabled: row.disabled ? 1 : 0 });
    },
    /** Inserts, or replaces every field but the creation time of the same uid. */
    put(row: AccountRow): void {
      upsert.run({ ...row, disabled: row.disabled ? 1 : 0 });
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
