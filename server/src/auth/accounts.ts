import type { ServerConfig } from '../config';
import { createBackgroundSync } from '../db/backgroundSync';
import type { Database } from '../db/open';
import type { DocumentStore } from '../documents/types';
import type { Caller, Route } from '../http/types';
import { ApiError } from '../http/types';
import type { Mailer } from '../mail/mailer';
import { mailLanguage } from '../mail/mailLanguage';

import { authRoutes } from './authRoutes';
import { createAuthTables } from './authTables';
import { isValidEmail, normalizeEmail } from './emailAddress';
import { createIdTokens, ID_TOKEN_LIFETIME_S, RESERVED_CLAIMS } from './idTokens';
import { hashPassword, isArgon2Hash, verifyPassword } from './passwordHash';
import { checkPhotoUrl } from './photoUrl';
import { createRefreshTokens } from './refreshTokens';
import { createResetCodes } from './resetCodes';
import { randomUid } from './secureRandom';
import type { ResetThrottleSettings, ThrottleSettings } from './throttle';
import {
  createResetThrottle,
  createSignInThrottle,
  DEFAULT_RESET_THROTTLE,
  DEFAULT_THROTTLE,
} from './throttle';
import type { AccountRow, CustomClaims } from './userTable';
import { createUserTable } from './userTable';

/** The user as the wire protocol shows it. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export interface AccountSummary extends AccountUser {
  readonly disabled: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** Milliseconds since the epoch; null before the first sign-in. */
  readonly lastSignInAt: number | null;
  readonly claims: CustomClaims;
}

/** An account as a fixture keeps it: with its password hash, never the password. */
export interface ExportedAccount extends AccountSummary {
  readonly passwordHash: string;
}

export interface Session {
  readonly user: AccountUser;
  readonly idToken: string;
  readonly refreshToken: string;
  /** Seconds the ID token stays valid. */
  readonly expiresIn: number;
}

export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly displayName?: string | null;
  readonly uid?: string;
  readonly photoURL?: string | null;
  readonly claims?: CustomClaims;
}

export interface ImportedAccount {
  readonly uid: string;
  readonly email: string;
  /** Either the password or an argon2 hash of it. */
  readonly password?: string;
  readonly passwordHash?: string;
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
  readonly disabled?: boolean;
  readonly claims?: CustomClaims;
}

export interface ProfileChanges {
  /** Null (or "") clears the field; absent leaves it. */
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
}

export interface Accounts {
  /** The caller of a bearer ID token; 401 `unauthenticated` for a bad or expired token or a disabled user. */
  verifyIdToken(token: string): Promise<Caller>;
  /** Every `/v1/auth/*` route and the reset page. */
  routes(): Route[];
  signIn(email: string, password: string, clientAddress: string): Promise<Session>;
  signUp(email: string, password: string): Promise<Session>;
  refresh(refreshToken: string): Promise<Session>;
  signOut(refreshToken: string): void;
  sendPasswordReset(
    email: string,
    languageCode: string | null | undefined,
    clientAddress: string,
  ): Promise<void>;
  /** Who a reset code was sent to, in which language, and whether it can still be used; null when unknown. */
  describeResetCode(code: string): { email: string; languageCode: string; usable: boolean } | null;
  resetPassword(code: string, newPassword: string): Promise<void>;
  getUser(uid: string): AccountUser;
  updateProfile(uid: string, changes: ProfileChanges): AccountUser;
  addUser(account: NewAccount): Promise<AccountUser>;
  /**
   * The checking and hashing half of `addUser`: answers the insert, to be run later inside a
   * larger transaction (with the member's record, say).
   */
  prepareCreate(account: NewAccount): Promise<() => AccountUser>;
  /**
   * Inserts or replaces accounts by uid, keeping given hashes as they are. All are checked
   * before any is written; then all are written in one transaction.
   */
  importAccounts(accounts: readonly ImportedAccount[]): Promise<void>;
  /**
   * The checking and hashing half of `importAccounts`: answers the write, to be run later (inside
   * a larger transaction, say). The write still refuses an address taken by another account.
   */
  prepareImport(accounts: readonly ImportedAccount[]): Promise<() => void>;
  setPassword(uidOrEmail: string, password: string): Promise<void>;
  disableUser(uidOrEmail: string, disabled?: boolean): void;
  /**
   * Replaces the account's custom claims (`{}` removes them all); its sessions end, so the
   * next token carries the new claims and no earlier token is accepted.
   */
  setClaims(uidOrEmail: string, claims: unknown): AccountSummary;
  /**
   * Removes the account with its tokens and reset codes; its sessions end. Runs in the caller's
   * transaction when there is one, so the record can go with it.
   */
  deleteUser(uidOrEmail: string): AccountSummary;
  /** Mails a password-reset link without the throttle of requests (staff send these). */
  mailPasswordReset(uidOrEmail: string, languageCode: string | null | undefined): Promise<void>;
  listUsers(): AccountSummary[];
  /** Up to `limit` accounts in address order, after the address `after`, starting with `prefix`. */
  listPage(options: { prefix: string; after: string; limit: number }): AccountSummary[];
  getUserByUid(uid: string): AccountSummary | null;
  exportAccounts(): ExportedAccount[];
  getUserByEmail(email: string): AccountSummary | null;
  /** The account's session generation; null when it is missing or disabled. */
  sessionGeneration(uid: string): number | null;
  /** Called after this process ended sessions (a password change, a reset, disabling). */
  onSessionsEnded(listener: () => void): () => void;
  /** Done once the files it holds are closed, after any sync to disk still under way. */
  close(): Promise<void>;
}

export interface AccountsDeps {
  readonly db: Database;
  readonly config: Pick<ServerConfig, 'jwtSecret' | 'publicUrl'> &
    Partial<Pick<ServerConfig, 'allowSignUp' | 'idTokenLifetimeSeconds'>>;
  readonly mail: Mailer;
  /** Accepted with the other shared deps; accounts keep their own tables and write no documents. */
  readonly store?: DocumentStore;
  /** The clock, settable for tests. */
  readonly now?: () => number;
  /** Waits; tests that set the clock set this with it. */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly throttle?: Partial<ThrottleSettings>;
  readonly resetThrottle?: Partial<ResetThrottleSettings>;
}

const MIN_PASSWORD_LENGTH = 6;
/** Longer passwords are refused before any hashing. */
export const MAX_PASSWORD_BYTES = 4096;
/** A sign-in whose account changes again and again while its password is checked gives up. */
const SIGN_IN_ROUNDS = 3;

function fail(status: number, code: string, message: string): never {
  throw new ApiError(status, code, message);
}

function checkedEmail(email: string): string {
  const address = normalizeEmail(email);
  if (!isValidEmail(address)) fail(400, 'auth/invalid-email', 'The e-mail address is malformed.');
  return address;
}

function checkPasswordSize(password: string): void {
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    fail(400, 'invalid-argument', `Passwords are at most ${MAX_PASSWORD_BYTES} bytes.`);
  }
}

function checkPasswordStrength(password: string): void {
  checkPasswordSize(password);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    fail(
      400,
      'auth/weak-password',
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
}

function checkUid(uid: string): void {
  // The uid names the member's record `users/{uid}`, so it must be one path segment.
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) {
    fail(400, 'invalid-argument', 'A uid is 1 to 128 letters, digits, "-" or "_".');
  }
}

function publicUser(row: AccountRow): AccountUser {
  return { uid: row.uid, email: row.email, displayName: row.displayName, photoURL: row.photoURL };
}

function summary(row: AccountRow): AccountSummary {
  return {
    ...publicUser(row),
    disabled: row.disabled,
    createdAt: row.createdAt,
    lastSignInAt: row.lastSignInAt,
    claims: row.claims,
  };
}

/** The hosted service's bound on an account's custom claims, as JSON. */
const MAX_CLAIMS_BYTES = 1000;

/** Custom claims as the hosted service takes them: a JSON object of at most 1,000 bytes. */
function checkedClaims(claims: unknown): CustomClaims {
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    fail(400, 'invalid-argument', 'Custom claims are a JSON object, such as {"staff":true}.');
  }
  const reserved = Object.keys(claims).find((name) => RESERVED_CLAIMS.includes(name));
  if (reserved) fail(400, 'invalid-argument', `The claim "${reserved}" is reserved.`);
  if (Buffer.byteLength(JSON.stringify(claims)) > MAX_CLAIMS_BYTES) {
    fail(400, 'invalid-argument', `Custom claims are at most ${MAX_CLAIMS_BYTES} bytes of JSON.`);
  }
  return claims as CustomClaims;
}

function sameClaims(a: CustomClaims, b: CustomClaims): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function importedHash(account: ImportedAccount, email: string): Promise<string> {
  if (account.passwordHash !== undefined) {
    if (!isArgon2Hash(account.passwordHash)) {
      fail(400, 'invalid-argument', `The password hash of ${email} is not an argon2 hash.`);
    }
    return account.passwordHash;
  }
  if (account.password === undefined) {
    fail(400, 'invalid-argument', `The account ${email} needs a password or a password hash.`);
  }
  checkPasswordStrength(account.password);
  return hashPassword(account.password);
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** E-mail/password accounts on SQLite: sign-in, sessions, password reset and the admin operations. */
export function createAccounts(deps: AccountsDeps): Accounts {
  const { db, config, mail } = deps;
  const now = deps.now ?? Date.now;
  const sleep =
    deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  createAuthTables(db);
  const users = createUserTable(db);
  const idTokenLifetime = config.idTokenLifetimeSeconds ?? ID_TOKEN_LIFETIME_S;
  const idTokens = createIdTokens(config.jwtSecret, now, idTokenLifetime);
  const refreshTokens = createRefreshTokens(db, now);
  const background = createBackgroundSync(db);
  const resetCodes = createResetCodes(db, now);
  const throttle = createSignInThrottle({ ...DEFAULT_THROTTLE, ...deps.throttle }, now);
  const resetThrottle = createResetThrottle(
    { ...DEFAULT_RESET_THROTTLE, ...deps.resetThrottle },
    now,
  );
  const sessionsEnded = new Set<() => void>();

  /** The ID token carries the generation of the row it is issued for. */
  async function session(row: AccountRow, refreshToken: string): Promise<Session> {
    return {
      user: publicUser(row),
      idToken: await idTokens.sign(row.uid, row.email, row.sessionGeneration, row.claims),
      refreshToken,
      expiresIn: idTokenLifetime,
    };
  }

  /** Whether the account still stands as it was read: same password, generation, enabled. */
  function stillAsRead(read: AccountRow): boolean {
    const row = users.byUid(read.uid);
    return (
      row !== null &&
      row.passwordHash === read.passwordHash &&
      row.sessionGeneration === read.sessionGeneration &&
      !row.disabled
    );
  }

  /**
   * A refresh token for the account exactly as it was read, written while its password is being
   * checked: in one immediate transaction (as every transaction here that reads before it
   * writes: a deferred one that must take the write lock after another connection committed
   * fails at once, whatever the busy timeout) with a fresh read, so that a password change,
   * reset or disabling that landed in the meantime, in this process or the admin's, is seen.
   * Its sync to disk runs on the thread pool beside the check. Null when the account moved on.
   */
  function prepareRefreshToken(read: AccountRow): { token: string; synced: Promise<void> } | null {
    const { result: token, sync } = background.commit(() =>
      stillAsRead(read) ? refreshTokens.issue(read.uid, read.sessionGeneration) : null,
    );
    return token === null ? null : { token, synced: sync() };
  }

  /** Takes back a token that is not handed out; nobody knows it, so its removal need not sync. */
  function takeBack(prepared: { token: string; synced: Promise<void> }): void {
    prepared.synced.catch(() => undefined);
    background.commit(() => refreshTokens.revoke(prepared.token));
  }

  /** Ends every session of the account: its tokens of every kind stop working. */
  function endSessions(uid: string): void {
    users.nextGeneration(uid);
    refreshTokens.revokeAll(uid);
  }

  function announceSessionsEnded(): void {
    for (const listener of [...sessionsEnded]) {
      try {
        listener();
      } catch (error) {
        console.error('A session listener failed:', error);
      }
    }
  }

  function find(uidOrEmail: string): AccountRow {
    const row = users.byUid(uidOrEmail) ?? users.byEmail(normalizeEmail(uidOrEmail));
    return row ?? fail(404, 'auth/user-not-found', `No account for ${uidOrEmail}.`);
  }

  function signedInRow(uid: string): AccountRow {
    const row = users.byUid(uid);
    if (!row || row.disabled) fail(401, 'unauthenticated', 'The account is not available.');
    return row;
  }

  function put(row: AccountRow): void {
    const holder = users.byEmail(row.email);
    if (holder && holder.uid !== row.uid) {
      fail(409, 'auth/email-already-in-use', 'The e-mail address is already in use.');
    }
    try {
      users.put(row);
    } catch (error) {
      if (isUniqueViolation(error)) {
        fail(409, 'auth/email-already-in-use', 'The e-mail address is already in use.');
      }
      throw error;
    }
  }

  async function createAccount(account: NewAccount): Promise<AccountRow> {
    return (await prepareAccount(account))();
  }

  /** Checks and hashes a new account; answers its insert, to run in a transaction of the caller's. */
  async function prepareAccount(account: NewAccount): Promise<() => AccountRow> {
    const email = checkedEmail(account.email);
    checkPasswordStrength(account.password);
    const uid = account.uid ?? randomUid();
    checkUid(uid);
    const uidTaken = () =>
      fail(409, 'auth/uid-already-exists', `The uid ${uid} is already in use.`);
    const emailTaken = () =>
      fail(409, 'auth/email-already-in-use', 'The e-mail address is already in use.');
    if (users.byUid(uid)) uidTaken();
    if (users.byEmail(email)) emailTaken();
    const row: AccountRow = {
      uid,
      email,
      passwordHash: await hashPassword(account.password),
      displayName: account.displayName || null,
      photoURL: account.photoURL || null,
      disabled: false,
      createdAt: now(),
      sessionGeneration: 0,
      claims: account.claims === undefined ? {} : checkedClaims(account.claims),
      lastSignInAt: null,
    };
    return () => {
      // Checked again by the insert: another request may have taken either while hashing.
      try {
        users.insert(row);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code === 'SQLITE_CONSTRAINT_PRIMARYKEY') uidTaken();
        if (code === 'SQLITE_CONSTRAINT_UNIQUE') emailTaken();
        throw error;
      }
      return row;
    };
  }

  async function mailReset(row: AccountRow, languageCode: string | null | undefined) {
    const code = resetCodes.create(row.uid, mailLanguage(languageCode));
    const link = `${config.publicUrl}/reset-password?code=${encodeURIComponent(code)}`;
    try {
      await mail.sendPasswordReset({ to: row.email, languageCode, link });
    } catch (error) {
      console.error(`Password-reset mail to ${row.email} failed: ${(error as Error).message}`);
      fail(503, 'unavailable', 'The reset mail could not be sent; try again later.');
    }
  }

  // A new password ends every session and every ID token issued before it.
  const changePassword = db.transaction((uid: string, passwordHash: string): void => {
    users.setPassword(uid, passwordHash);
    endSessions(uid);
  }).immediate;

  const accounts: Accounts = {
    async verifyIdToken(token) {
      const claims = await idTokens.verify(token);
      if (!claims) fail(401, 'unauthenticated', 'The ID token is invalid or has expired.');
      const row = signedInRow(claims.uid);
      if (claims.generation !== row.sessionGeneration) {
        fail(401, 'unauthenticated', 'The ID token has been revoked.');
      }
      // The claims of the token, as the hosted service's rules see them; they are the account's
      // own, since a change of claims moves the account to a new generation.
      return {
        uid: row.uid,
        email: row.email,
        generation: row.sessionGeneration,
        claims: claims.claims,
      };
    },

    routes: () => authRoutes(accounts),

    // Answers as the hosted service does with e-mail enumeration protection off: the recovery
    // screen names unknown addresses anyway, so hiding them here would only mislead. Every
    // refusal after the throttle counts, so guessing stays as slow.
    async signIn(email, password, clientAddress) {
      const address = checkedEmail(email);
      if (password === '') fail(400, 'auth/missing-password', 'The password is missing.');
      checkPasswordSize(password);
      const attempt = throttle.begin(address, clientAddress);
      if (!attempt) {
        fail(
          429,
          'auth/too-many-requests',
          'Too many failed attempts; try again in a few minutes.',
        );
      }
      let issued: Session | null = null;
      let checked: AccountRow | null = null;
      try {
        // Guesses from many places past the ceiling wait; the member's known places do not.
        if (attempt.delayMs > 0) await sleep(attempt.delayMs);
        for (let round = 0; round < SIGN_IN_ROUNDS && !issued; round += 1) {
          checked = users.byEmail(address);
          if (!checked) break;
          const checking = verifyPassword(checked.passwordHash, password);
          // Made ready while the password is checked, handed out only if it is right and the
          // account still stands as it was read; a change since then has revoked the token.
          const prepared = checked.disabled ? null : prepareRefreshToken(checked);
          let right = false;
          try {
            right = await checking;
            if (right && prepared) {
              const [ready] = await Promise.all([
                session(checked, prepared.token),
                prepared.synced,
              ]);
              if (stillAsRead(checked)) issued = ready;
            }
          } finally {
            if (prepared && !issued) takeBack(prepared);
          }
          if (!right || checked.disabled) break;
        }
      } catch (error) {
        // A fault of the server is no guess of the client's.
        attempt.cancel();
        throw error;
      }
      if (issued || checked?.disabled) attempt.succeed();
      else attempt.fail();
      if (issued) {
        const { uid } = issued.user;
        const at = now();
        // When the member last signed in is worth no wait, not even for its write: it follows
        // the answer, and the next commit that syncs takes it to disk.
        setImmediate(() => {
          if (!db.open) return;
          try {
            background.commit(() => users.setLastSignIn(uid, at));
          } catch (error) {
            console.error('Recording a sign-in failed:', error);
          }
        });
        return issued;
      }
      if (checked?.disabled) fail(403, 'auth/user-disabled', 'The account has been disabled.');
      if (!checked) fail(400, 'auth/user-not-found', 'No account has this e-mail address.');
      return fail(400, 'auth/wrong-password', 'The password is wrong.');
    },

    async signUp(email, password) {
      if (!config.allowSignUp) {
        fail(
          403,
          'auth/operation-not-allowed',
          'Accounts are created by the staff on this server.',
        );
      }
      const row = await createAccount({ email, password });
      return session(row, refreshTokens.issue(row.uid, row.sessionGeneration));
    },

    async refresh(refreshToken) {
      const invalid = () =>
        fail(
          400,
          'auth/invalid-refresh-token',
          'The refresh token is invalid or has been revoked.',
        );
      const owner = refreshTokens.ownerOf(refreshToken);
      const row = owner === null ? null : users.byUid(owner);
      if (!row) return invalid();
      if (row.disabled) fail(403, 'auth/user-disabled', 'The account has been disabled.');
      const rotated = refreshTokens.rotate(
        refreshToken,
        (uid, generation) => users.byUid(uid)?.sessionGeneration === generation,
      );
      if (!rotated.ok) return invalid();
      return session({ ...row, sessionGeneration: rotated.generation }, rotated.token);
    },

    signOut(refreshToken) {
      refreshTokens.revoke(refreshToken);
    },

    async sendPasswordReset(email, languageCode, clientAddress) {
      const address = checkedEmail(email);
      if (!resetThrottle.admit(address, clientAddress)) {
        fail(429, 'auth/too-many-requests', 'Too many reset requests; try again later.');
      }
      const row = users.byEmail(address);
      if (!row) fail(404, 'auth/user-not-found', 'No account has this e-mail address.');
      await mailReset(row, languageCode);
    },

    async mailPasswordReset(uidOrEmail, languageCode) {
      await mailReset(find(uidOrEmail), languageCode);
    },

    describeResetCode(code) {
      const reset = resetCodes.peek(code);
      const row = reset && users.byUid(reset.uid);
      return reset && row
        ? { email: row.email, languageCode: reset.languageCode, usable: reset.usable }
        : null;
    },

    async resetPassword(code, newPassword) {
      const invalid = () =>
        fail(
          400,
          'auth/invalid-action-code',
          'The reset link has expired or has already been used.',
        );
      if (!resetCodes.peek(code)?.usable) invalid();
      checkPasswordStrength(newPassword);
      const passwordHash = await hashPassword(newPassword);
      const used = resetCodes.consume(code, ({ uid }) => changePassword(uid, passwordHash));
      if (!used) invalid();
      announceSessionsEnded();
    },

    getUser: (uid) => publicUser(signedInRow(uid)),

    updateProfile(uid, changes) {
      const row = signedInRow(uid);
      if (changes.photoURL) checkPhotoUrl(changes.photoURL, config.publicUrl);
      const next = (change: string | null | undefined, current: string | null) =>
        change === undefined ? current : change || null;
      users.setProfile(
        uid,
        next(changes.displayName, row.displayName),
        next(changes.photoURL, row.photoURL),
      );
      return publicUser(signedInRow(uid));
    },

    async addUser(account) {
      return publicUser(await createAccount(account));
    },

    async prepareCreate(account) {
      const insert = await prepareAccount(account);
      return () => publicUser(insert());
    },

    async importAccounts(list) {
      (await accounts.prepareImport(list))();
    },

    async prepareImport(list) {
      const uids = new Set<string>();
      const emails = new Set<string>();
      const prepared: {
        uid: string;
        email: string;
        passwordHash: string;
        account: ImportedAccount;
      }[] = [];
      for (const account of list) {
        checkUid(account.uid);
        const email = checkedEmail(account.email);
        if (uids.has(account.uid) || emails.has(email)) {
          fail(400, 'invalid-argument', `The account ${account.uid} <${email}> is listed twice.`);
        }
        uids.add(account.uid);
        emails.add(email);
        prepared.push({
          uid: account.uid,
          email,
          passwordHash: await importedHash(account, email),
          account,
        });
      }
      const write = db.transaction(() => {
        let ended = false;
        for (const { uid, email, passwordHash, account } of prepared) {
          const existing = users.byUid(uid);
          const disabled = account.disabled ?? false;
          const claims = account.claims === undefined ? {} : checkedClaims(account.claims);
          const endsSessions =
            existing !== null &&
            (existing.passwordHash !== passwordHash ||
              (disabled && !existing.disabled) ||
              !sameClaims(existing.claims, claims));
          put({
            uid,
            email,
            passwordHash,
            displayName: account.displayName || null,
            photoURL: account.photoURL || null,
            disabled,
            createdAt: existing?.createdAt ?? now(),
            sessionGeneration: existing?.sessionGeneration ?? 0,
            claims,
            lastSignInAt: existing?.lastSignInAt ?? null,
          });
          if (endsSessions) endSessions(uid);
          ended ||= endsSessions;
        }
        return ended;
      }).immediate;
      return () => {
        if (write()) announceSessionsEnded();
      };
    },

    async setPassword(uidOrEmail, password) {
      const { uid } = find(uidOrEmail);
      checkPasswordStrength(password);
      changePassword(uid, await hashPassword(password));
      announceSessionsEnded();
    },

    disableUser(uidOrEmail, disabled = true) {
      const { uid } = find(uidOrEmail);
      db.transaction(() => {
        users.setDisabled(uid, disabled);
        // Refresh tokens stay while disabled, to be answered "disabled"; the new generation
        // keeps them and every ID token dead once the account is enabled again.
        if (disabled) users.nextGeneration(uid);
        else refreshTokens.revokeAll(uid);
      }).immediate();
      if (disabled) announceSessionsEnded();
    },

    setClaims(uidOrEmail, claims) {
      const { uid } = find(uidOrEmail);
      const checked = checkedClaims(claims);
      db.transaction(() => {
        users.setClaims(uid, checked);
        endSessions(uid);
      }).immediate();
      announceSessionsEnded();
      return summary(find(uid));
    },

    deleteUser(uidOrEmail) {
      const row = find(uidOrEmail);
      db.transaction(() => {
        refreshTokens.revokeAll(row.uid);
        resetCodes.forgetAll(row.uid);
        users.remove(row.uid);
      })();
      announceSessionsEnded();
      return summary(row);
    },

    listUsers: () => users.all().map(summary),

    listPage: ({ prefix, after, limit }) =>
      users.page(normalizeEmail(prefix), normalizeEmail(after), limit).map(summary),

    getUserByUid(uid) {
      const row = users.byUid(uid);
      return row ? summary(row) : null;
    },

    exportAccounts: () =>
      users.all().map((row) => ({ ...summary(row), passwordHash: row.passwordHash })),

    getUserByEmail(email) {
      const row = users.byEmail(normalizeEmail(email));
      return row ? summary(row) : null;
    },

    sessionGeneration(uid) {
      const row = users.byUid(uid);
      return row && !row.disabled ? row.sessionGeneration : null;
    },

    onSessionsEnded(listener) {
      sessionsEnded.add(listener);
      return () => sessionsEnded.delete(listener);
    },

    close() {
      throttle.clear();
      resetThrottle.clear();
      sessionsEnded.clear();
      return background.close();
    },
  };
  return accounts;
}
