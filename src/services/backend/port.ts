/**
 * The backend port: the few operations the app needs of a hosted backend. Both adapters
 * (`firebase/` and `remote/`) implement it with the hosted document database's semantics.
 */

/** A point in time as the document database stores it. */
export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
}

/** A geographic point as the document database stores it. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A write-only sentinel, usable as a top-level field of a write: `arrayUnion` adds values to an
 * array field, skipping those already present; `serverTimestamp` is replaced by the backend's
 * own clock when the write is applied.
 */
export type FieldValue =
  | { readonly kind: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly kind: 'serverTimestamp' };

/** The fields of a document: strings, numbers, booleans, null, arrays, maps, timestamps, geopoints. */
export type DocumentData = { [field: string]: unknown };

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QueryDocSnapshot extends DocSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocSnapshot[];
  readonly empty: boolean;
}

export type ChangeType = 'added' | 'modified' | 'removed';

export interface DocChange {
  readonly type: ChangeType;
  readonly doc: QueryDocSnapshot;
}

export interface QueryChangeSet {
  readonly changes: readonly DocChange[];
}

export type WhereOp = '==' | 'array-contains' | 'array-contains-any';

export type QueryTerm =
  | { readonly where: readonly [field: string, op: WhereOp, value: unknown] }
  | { readonly orderBy: readonly [field: string, direction: 'asc' | 'desc'] }
  | { readonly startAfter: unknown }
  | { readonly limit: number };

export type Unsubscribe = () => void;

/** A failure of a backend operation; `code` is e.g. "auth/invalid-credential", "permission-denied". */
export interface BackendError extends Error {
  readonly code: string;
}

export type ErrorListener = (error: BackendError) => void;

export interface DocumentDatabase {
  getDoc(path: string): Promise<DocSnapshot>;
  getDocs(collectionPath: string, terms?: readonly QueryTerm[]): Promise<QuerySnapshot>;
  /** Delivers the document at once, then after every change. */
  onDoc(path: string, next: (snapshot: DocSnapshot) => void, error?: ErrorListener): Unsubscribe;
  /** Delivers every current document as "added", then each change set. */
  onQuery(
    collectionPath: string,
    terms: readonly QueryTerm[],
    next: (changeSet: QueryChangeSet) => void,
    error?: ErrorListener,
  ): Unsubscribe;
  /** Sets the given fields, creating the document if absent and leaving other fields untouched. */
  mergeSet(path: string, fields: DocumentData): Promise<void>;
  /** Sets the given fields of an existing document; fails with "not-found" on a missing one. */
  update(path: string, fields: DocumentData): Promise<void>;
  /** Replaces the whole document with `data`, creating it if absent. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /** Creates a document with a generated ID in the collection. */
  addDoc(collectionPath: string, data: DocumentData): Promise<{ readonly id: string }>;
  /** Deletes the document; deleting a missing one succeeds. Its subcollections stay. */
  deleteDoc(path: string): Promise<void>;
  arrayUnion(...values: unknown[]): FieldValue;
  /** The time at which the backend applies the write, as a timestamp field. */
  serverTimestamp(): FieldValue;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** The ID token with its decoded claims (`staff: true` for a staff account). */
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
}

export interface IdTokenResult {
  readonly token: string;
  /** Every claim of the token: `sub`, `email`, `iat`, `exp` and the account's custom claims. */
  readonly claims: Readonly<Record<string, unknown>>;
}

export interface SignInResult {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

export type AuthStateListener = (user: AuthUser | null) => void;

export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** Called with the current user at once, then on sign-in, sign-out, token refresh and profile change. */
  onAuthStateChanged(listener: AuthStateListener): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string, languageCode: string): Promise<void>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
}

export interface UploadResult {
  readonly state: 'success' | 'error' | 'canceled';
}

/**
 * How long a file operation may keep trying to reach the service before it fails with
 * "unavailable": a profile photo is a few kilobytes, so anything longer is an outage.
 */
export const FILE_STORAGE_TIME_LIMIT_MS = 30_000;

export interface FileStorage {
  /**
   * Uploads the file at `localUri` (a file:, data:, blob: or http(s): address) to `path`.
   * Fails with "unavailable" when the service cannot be reached within
   * `FILE_STORAGE_TIME_LIMIT_MS`.
   */
  putFile(path: string, localUri: string): Promise<UploadResult>;
  getDownloadURL(path: string): Promise<string>;
}

/** A push message as the app logs it. */
export type PushMessage = { readonly [key: string]: unknown };

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface PushMessaging {
  requestPermission(): Promise<AuthorizationStatus>;
  getToken(): Promise<string>;
  onNotificationOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/**
 * A member account as staff see it: the account joined with the rights fields of its record
 * `users/{uid}` (read as the members' app reads them; defaults when the record lacks them).
 */
export interface StaffMember {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  /** Sign-in is refused. */
  readonly disabled: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** Milliseconds since the epoch; null when the account never signed in. */
  readonly lastSignInAt: number | null;
  /** The account carries the staff claim. */
  readonly staff: boolean;
  /** `users/{uid}` exists. */
  readonly hasRecord: boolean;
  readonly isActive: boolean;
  readonly isGoldPlan: boolean;
  /** The record's own plan name; "" when it has none. */
  readonly plan: string;
  /** The member ID as stored (text or number); null when the record has none. */
  readonly zorvakId: string | number | null;
}

export interface StaffMemberPage {
  /** In e-mail order. */
  readonly members: readonly StaffMember[];
  /** Hands the next page to `listMembers`; null on the last page. */
  readonly nextPageToken: string | null;
}

export interface StaffMemberQuery {
  /** Only addresses that start with this text (compared in lower case). */
  readonly emailPrefix?: string;
  /** 1 to 100; 50 when absent. */
  readonly pageSize?: number;
  readonly pageToken?: string | null;
}

export interface NewStaffMember {
  readonly email: string;
  /** 1 to 256 characters; also the record's `name`. */
  readonly displayName: string;
  /**
   * A temporary password (at least 6 characters). Without one the member is sent the
   * password-reset mail in `language` as an invitation.
   */
  readonly password?: string;
  /** "es", "en" or "pt"; "es" when absent. Kept in the record. */
  readonly language?: string;
  readonly isActive?: boolean;
  readonly isGoldPlan?: boolean;
  readonly plan?: string;
  readonly zorvakId?: string | number;
}

/**
 * Member management for staff accounts. Every call checks the caller's staff claim
 * ("permission-denied" otherwise, "unauthenticated" signed out) and is recorded in the audit
 * log. Failures carry "auth/user-not-found", "auth/email-already-in-use", "auth/invalid-email",
 * "auth/weak-password", "invalid-argument" (a name too long, a bad field) or "unavailable" (the
 * mail could not be sent), and change nothing.
 */
export interface StaffOperations {
  listMembers(query?: StaffMemberQuery): Promise<StaffMemberPage>;
  getMember(uid: string): Promise<StaffMember>;
  /** Creates the account and its record (`name`, `language` and the rights given). */
  createMember(member: NewStaffMember): Promise<StaffMember>;
  /** Refuses or allows sign-in; disabling ends the account's sessions. */
  setMemberDisabled(uid: string, disabled: boolean): Promise<void>;
  /** The password-reset mail, in the language of the member's record. */
  sendPasswordReset(uid: string): Promise<void>;
  /** Deletes the account and its record `users/{uid}` with everything under it. */
  deleteMember(uid: string): Promise<void>;
  /** The push messages of new signals queued since a time (milliseconds), by where they stand. */
  pushSummary(sinceMillis: number): Promise<PushSummary>;
}

/**
 * Push messages as the outbox holds them: waiting for the push service, taken by it (until its
 * receipt is read, when the message leaves the outbox), and failing (retried, with an error).
 */
export interface PushSummary {
  readonly queued: number;
  readonly sent: number;
  readonly failed: number;
}

/** Whether the backend can be reached, as the adapter last found it. */
export interface Connection {
  readonly online: boolean;
  /** Called on every change; the returned stop ends the calls. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export interface Backend {
  readonly db: DocumentDatabase;
  readonly auth: AuthService;
  readonly storage: FileStorage;
  readonly messaging: PushMessaging;
  readonly staff: StaffOperations;
  /** Absent on a backend that is taken to be always reachable (test stand-ins). */
  readonly connection?: Connection;
}

/** Error codes that both adapters use outside authentication. */
export const ERROR_CODES = {
  permissionDenied: 'permission-denied',
  notFound: 'not-found',
  invalidArgument: 'invalid-argument',
  unavailable: 'unavailable',
  unauthenticated: 'unauthenticated',
  resourceExhausted: 'resource-exhausted',
  internal: 'internal',
  unimplemented: 'unimplemented',
} as const;

/** Builds an Error carrying a backend code. */
export function backendError(code: string, message: string): BackendError {
  const error = new Error(message) as Error & { code: string };
  error.code = code;
  return error;
}
