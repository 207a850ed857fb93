import { logError } from '@/log';

import type { AuthService, AuthStateListener, AuthUser, SignInResult, Unsubscribe } from '../port';
import { backendError } from '../port';

import { requestError, requestJson } from './requestJson';
import type { RequestError } from './requestJson';
import type { Session, SessionStore, WireUser } from './session';
import {
  parseKeptSession,
  parseUser,
  renewalDue,
  serializeSession,
  sessionFromAnswer,
} from './session';
import { tokenClaims } from './tokenClaims';

const NETWORK_FAILED = 'auth/network-request-failed';
/** After a refresh that could not reach the server, the next try comes this much later. */
const RETRY_MS = 30_000;

export interface RemoteAuth extends AuthService {
  /**
   * Sends a request with the current ID token (null when signed out, or when the session could
   * not be renewed); an "unauthenticated" answer renews the token once and sends again.
   */
  withIdToken<T>(send: (idToken: string | null) => Promise<T>, networkCode: string): Promise<T>;
  /** The current ID token, renewed when it is near its expiry or when forced; null when signed out. */
  idToken(forceRefresh?: boolean): Promise<string | null>;
  /** Called after every change of the session: sign-in, sign-out, restore and token refresh. */
  onIdTokenChanged(listener: () => void): Unsubscribe;
  /** Stops the refresh timer; the kept session stays. */
  close(): void;
}

export interface RemoteAuthOptions {
  readonly serverUrl: string;
  readonly sessionStore: SessionStore;
  readonly now: () => number;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

/** The server looked at the refresh token and said no (revoked, rotated, disabled user). */
function isRefusal(error: unknown): boolean {
  const status = (error as Partial<RequestError> | null)?.status ?? 0;
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function sameUser(a: WireUser, b: WireUser): boolean {
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.displayName === b.displayName &&
    a.photoURL === b.photoURL
  );
}

function unreadableAnswer(): Error {
  return requestError('internal', 'The server sent an unreadable session.', 200);
}

/** E-mail/password accounts of the local backend, with the session kept across restarts. */
export function createRemoteAuth(options: RemoteAuthOptions): RemoteAuth {
  const { serverUrl, sessionStore, now } = options;
  let session: Session | null = null;
  let user: AuthUser | null = null;
  let restored = false;
  let closed = false;
  let refreshing: { from: Session; promise: Promise<Session> } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let keeping: Promise<void> = Promise.resolve();
  // Wrapped, so one function registered twice is called twice, as the hosted service does.
  const stateListeners = new Set<{ listener: AuthStateListener }>();
  const tokenListeners = new Set<{ listener: () => void }>();

  const post = (operation: string, body: unknown, idToken?: string | null) =>
    requestJson(`${serverUrl}/v1/auth/${operation}`, {
      body,
      idToken,
      networkCode: NETWORK_FAILED,
    });

  function keep(next: Session | null): Promise<void> {
    keeping = keeping
      .then(() => (next ? sessionStore.write(serializeSession(next)) : sessionStore.clear()))
      .catch((error: unknown) =>
        logError('The session could not be kept on this device:', (error as Error)?.message),
      );
    return keeping;
  }

  function notify(): void {
    if (!restored || closed) return;
    const current = user;
    for (const entry of [...stateListeners]) {
      try {
        entry.listener(current);
      } catch (error) {
        logError('An auth state listener failed:', error);
      }
    }
  }

  function setSession(
    next: Session | null,
    { persist = true, announce = true } = {},
  ): Promise<void> {
    const previous = session;
    session = next;
    // The same member keeps the same user object across token refreshes.
    let userChanged = false;
    if (!next) {
      userChanged = user !== null;
      user = null;
    } else if (!user || !previous || !sameUser(previous.user, next.user)) {
      userChanged = true;
      user = authUserOf(next.user);
    }
    schedule();
    const kept = persist ? keep(next) : Promise.resolve();
    for (const entry of [...tokenListeners]) {
      try {
        entry.listener();
      } catch (error) {
        logError('A token listener failed:', error);
      }
    }
    if (announce || userChanged) notify();
    return kept;
  }

  /**
   * Takes the session another tab of the browser keeps: its sign-out, its sign-in, or the tokens
   * of its renewal, which replace ours without a report, as this tab's own renewal would have.
   */
  function adopt(kept: Session | null): Promise<void> {
    if (kept?.refreshToken === session?.refreshToken) return Promise.resolve();
    return setSession(kept, { persist: false, announce: false });
  }

  function authUserOf(wire: WireUser): AuthUser {
    return Object.freeze({
      ...wire,
      getIdToken: (forceRefresh?: boolean) => idTokenOf(wire.uid, forceRefresh === true),
      async getIdTokenResult(forceRefresh?: boolean) {
        const token = await idTokenOf(wire.uid, forceRefresh === true);
        return { token, claims: tokenClaims(token) };
      },
    });
  }

  async function idTokenOf(uid: string, force: boolean): Promise<string> {
    const current = session;
    if (!current || current.user.uid !== uid) {
      throw backendError('auth/user-token-expired', 'This user is no longer signed in.');
    }
    if (force || now() >= renewalDue(current)) {
      return (await refresh(current)).idToken;
    }
    return current.idToken;
  }

  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    return sessionStore.exclusive ? sessionStore.exclusive(work) : work();
  }

  /** The session another tab renewed from `from` meanwhile, or null to renew it here. */
  async function renewedElsewhere(from: Session): Promise<Session | null> {
    if (!sessionStore.onChange) return null;
    const kept = parseKeptSession(await sessionStore.read().catch(() => null));
    return kept && kept.refreshToken !== from.refreshToken ? kept : null;
  }

  function refresh(from: Session): Promise<Session> {
    if (refreshing?.from === from) return refreshing.promise;
    const promise = exclusive(async () => {
      const renewed = await renewedElsewhere(from);
      if (renewed) await adopt(renewed);
      if (session !== from) {
        // Renewed, replaced or signed out while this renewal waited its turn.
        if (session?.user.uid === from.user.uid) return session;
        throw backendError('auth/user-token-expired', 'The session ended during the refresh.');
      }
      let answer: unknown;
      try {
        answer = await post('refresh', { refreshToken: from.refreshToken });
      } catch (error) {
        if (session === from && isRefusal(error)) await setSession(null);
        throw error;
      }
      const next = sessionFromAnswer(answer, now());
      if (!next) throw unreadableAnswer();
      if (session !== from) {
        // Signed out (or in as someone else) meanwhile: the fresh refresh token belongs to nobody.
        post('signOut', { refreshToken: next.refreshToken }).catch(() => undefined);
        throw backendError('auth/user-token-expired', 'The session ended during the refresh.');
      }
      await setSession(next);
      return next;
    });
    refreshing = { from, promise };
    const clear = () => {
      if (refreshing?.promise === promise) refreshing = null;
    };
    promise.then(clear, clear);
    return promise;
  }

  function schedule(delay?: number): void {
    if (timer) clearTimeout(timer);
    timer = null;
    const target = session;
    if (!target || closed) return;
    const due = delay ?? Math.max(0, renewalDue(target) - now());
    timer = setTimeout(() => {
      timer = null;
      if (session !== target) return;
      refresh(target).catch((error: unknown) => {
        logError('The session could not be renewed:', codeOf(error));
        if (session === target) schedule(RETRY_MS);
      });
    }, due);
  }

  async function restore(): Promise<void> {
    try {
      const kept = parseKeptSession(await sessionStore.read());
      // A sign-in that finished while the store was read wins over the kept session.
      if (kept && !session) {
        await setSession(kept, { persist: false });
        if (now() >= renewalDue(kept)) {
          // A refusal signs out; without the network the kept session stays until the next try.
          await refresh(kept).catch(() => undefined);
        }
      }
    } catch (error) {
      logError('The kept session could not be read:', (error as Error)?.message);
    } finally {
      restored = true;
      notify();
    }
  }

  const ready = restore();

  // Another tab of the same browser signed out, signed in or renewed the shared session.
  const stopFollowingStore = sessionStore.onChange?.((text) => {
    void ready.then(() => {
      if (!closed) return adopt(parseKeptSession(text));
      return undefined;
    });
  });

  async function signIn(operation: 'signIn' | 'signUp', email: string, password: string) {
    const answer = await post(operation, { email, password });
    const next = sessionFromAnswer(answer, now());
    if (!next) throw unreadableAnswer();
    await setSession(next);
    const isNewUser = (answer as { isNewUser?: unknown }).isNewUser === true;
    return { user: user as AuthUser, isNewUser } satisfies SignInResult;
  }

  async function currentIdToken(forceRefresh = false): Promise<string | null> {
    await ready;
    return session ? idTokenOf(session.user.uid, forceRefresh) : null;
  }

  async function withIdToken<T>(
    send: (idToken: string | null) => Promise<T>,
    networkCode: string,
  ): Promise<T> {
    let idToken: string | null;
    try {
      idToken = await currentIdToken();
    } catch {
      // A refused refresh has signed the member out: the request goes without a token.
      if (session) throw requestError(networkCode, 'The session could not be renewed.', 0);
      idToken = null;
    }
    try {
      return await send(idToken);
    } catch (error) {
      if (!idToken || codeOf(error) !== 'unauthenticated' || !session) throw error;
      const renewed = await idTokenOf(session.user.uid, true).catch(() => null);
      if (!renewed) throw error;
      return send(renewed);
    }
  }

  return {
    get currentUser() {
      return user;
    },

    onAuthStateChanged(listener) {
      const entry = { listener };
      stateListeners.add(entry);
      // Before the restore the first call comes with it; afterwards at once, as a callback.
      if (restored) {
        Promise.resolve().then(() => {
          if (stateListeners.has(entry) && !closed) listener(user);
        });
      }
      return () => {
        stateListeners.delete(entry);
      };
    },

    signInWithEmailAndPassword: (email, password) => signIn('signIn', email, password),

    createUserWithEmailAndPassword: (email, password) => signIn('signUp', email, password),

    async signOut() {
      await ready;
      const current = session;
      if (!current) return;
      await setSession(null);
      try {
        await post('signOut', { refreshToken: current.refreshToken });
      } catch (error) {
        // Signed out here all the same: the token left this device with the session.
        logError('The session could not be revoked at the server:', codeOf(error));
      }
    },

    async sendPasswordResetEmail(email, languageCode) {
      await post('sendPasswordResetEmail', { email, languageCode });
    },

    async updateProfile(profile) {
      await ready;
      if (!session) throw backendError('auth/no-current-user', 'No user is signed in.');
      const body: { displayName?: string | null; photoURL?: string | null } = {};
      if (profile.displayName !== undefined) body.displayName = profile.displayName;
      if (profile.photoURL !== undefined) body.photoURL = profile.photoURL;
      const answer = await withIdToken(
        (idToken) => post('updateProfile', body, idToken),
        NETWORK_FAILED,
      );
      const updated = parseUser((answer as { user?: unknown }).user);
      if (!updated) throw unreadableAnswer();
      if (session?.user.uid === updated.uid) await setSession({ ...session, user: updated });
    },

    withIdToken,

    idToken: currentIdToken,

    onIdTokenChanged(listener) {
      const entry = { listener };
      tokenListeners.add(entry);
      return () => {
        tokenListeners.delete(entry);
      };
    },

    close() {
      closed = true;
      stopFollowingStore?.();
      if (timer) clearTimeout(timer);
      timer = null;
      stateListeners.clear();
      tokenListeners.clear();
    },
  };
}
