/** The signed-in member as the local backend describes them. */
export interface WireUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/**
 * A sign-in: the member, an ID token with the local time it expires at and how long it was
 * issued for, and the refresh token.
 */
export interface Session {
  readonly user: WireUser;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresAt: number;
  readonly lifetimeMs: number;
}

/** Where the session is kept across restarts (the secure store on native, localStorage on the web). */
export interface SessionStore {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Where other pages of the same browser share the kept session: calls `listener` with the
   * kept value whenever one of them changes it.
   */
  onChange?(listener: (value: string | null) => void): () => void;
  /** Runs `work` while no other page of the browser runs work of its own on the session. */
  exclusive?<T>(work: () => Promise<T>): Promise<T>;
}

/** ID tokens as the server issues them unless it says otherwise. */
const DEFAULT_LIFETIME_MS = 3600_000;
/** ID tokens are renewed this long before they expire, or half their lifetime when shorter. */
const RENEWAL_LEAD_MS = 5 * 60_000;

/** When the session's ID token is due for renewal. */
export function renewalDue(session: Session): number {
  return session.expiresAt - Math.min(RENEWAL_LEAD_MS, session.lifetimeMs / 2);
}

type Loose = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function parseUser(value: unknown): WireUser | null {
  if (!isRecord(value) || typeof value.uid !== 'string' || !value.uid) return null;
  return {
    uid: value.uid,
    email: textOrNull(value.email),
    displayName: textOrNull(value.displayName),
    photoURL: textOrNull(value.photoURL),
  };
}

/** The session from a sign-in or refresh answer; null when the answer lacks a part. */
export function sessionFromAnswer(answer: unknown, now: number): Session | null {
  if (!isRecord(answer)) return null;
  const user = parseUser(answer.user);
  const expiresIn = Number(answer.expiresIn);
  if (
    !user ||
    typeof answer.idToken !== 'string' ||
    typeof answer.refreshToken !== 'string' ||
    !Number.isFinite(expiresIn)
  ) {
    return null;
  }
  return {
    user,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: now + expiresIn * 1000,
    lifetimeMs: expiresIn * 1000,
  };
}

export function serializeSession(session: Session): string {
  return JSON.stringify(session);
}

/** The kept session, or null when there is none or it is not readable. */
export function parseKeptSession(text: string | null): Session | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const user = parseUser(value.user);
  if (
    !user ||
    typeof value.idToken !== 'string' ||
    typeof value.refreshToken !== 'string' ||
    typeof value.expiresAt !== 'number'
  ) {
    return null;
  }
  return {
    user,
    idToken: value.idToken,
    refreshToken: value.refreshToken,
    expiresAt: value.expiresAt,
    // Sessions kept before the lifetime was recorded held the server's default.
    lifetimeMs:
      typeof value.lifetimeMs === 'number' && value.lifetimeMs > 0
        ? value.lifetimeMs
        : DEFAULT_LIFETIME_MS,
  };
}
