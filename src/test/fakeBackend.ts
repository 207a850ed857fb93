import type {
  AuthStateListener,
  AuthUser,
  Backend,
  BackendError,
  DocSnapshot,
  DocumentData,
  ErrorListener,
  PushMessage,
  QueryChangeSet,
  QueryTerm,
} from '@/services/backend/port';
import { backendError } from '@/services/backend/port';

type DocListener = {
  path: string;
  next: (snapshot: DocSnapshot) => void;
  error?: ErrorListener;
};
type QueryListener = {
  collection: string;
  terms: readonly QueryTerm[];
  next: (changes: QueryChangeSet) => void;
};

const snapshot = (path: string, data: DocumentData | undefined): DocSnapshot => ({
  id: path.split('/').pop() ?? '',
  exists: data !== undefined,
  data: () => data,
});

const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');

/** The equality and membership terms of a query; ordering and paging are left to the test. */
function matches(data: DocumentData, terms: readonly QueryTerm[]): boolean {
  return terms.every((term) => {
    if (!('where' in term)) return true;
    const [field, op, value] = term.where;
    const stored = data[field];
    if (op === '==') return stored === value;
    if (!Array.isArray(stored)) return false;
    if (op === 'array-contains') return stored.includes(value);
    return Array.isArray(value) && value.some((wanted) => stored.includes(wanted));
  });
}

async function notInThisFake(): Promise<never> {
  throw backendError('unimplemented', 'not in this fake');
}

/**
 * An in-memory stand-in for the backend that screen tests drive by hand: it records what the
 * app asked for and lets the test deliver documents and user reports.
 */
export function createFakeBackend() {
  const documents = new Map<string, DocumentData>();
  const docListeners = new Set<DocListener>();
  const queryListeners = new Set<QueryListener>();
  const authListeners = new Set<AuthStateListener>();
  const reads: string[] = [];
  const queries: { collection: string; terms: readonly QueryTerm[] }[] = [];
  const queryFailures: Error[] = [];
  let currentUser: AuthUser | null = null;
  const openedHandlers = new Set<(message: PushMessage) => void>();
  let initialNotification: PushMessage | null = null;

  const backend: Backend = {
    db: {
      async getDoc(path) {
        reads.push(path);
        return snapshot(path, documents.get(path));
      },
      async getDocs(collection, terms = []) {
        queries.push({ collection, terms });
        const failure = queryFailures.shift();
        if (failure) throw failure;
        const docs = [...documents]
          .filter(([path, data]) => parentOf(path) === collection && matches(data, terms))
          .map(([path, data]) => ({
            ...snapshot(path, data),
            exists: true as const,
            data: () => data,
          }));
        return { docs, empty: docs.length === 0 };
      },
      onDoc(path, next, error) {
        const listener = { path, next, error };
        docListeners.add(listener);
        next(snapshot(path, documents.get(path)));
        return () => docListeners.delete(listener);
      },
      onQuery(collection, terms, next) {
        const listener = { collection, terms, next };
        queryListeners.add(listener);
        // The stored documents that match, unordered: enough for the lists screens follow.
        const changes = [...documents]
          .filter(([path, data]) => parentOf(path) === collection && matches(data, terms))
          .map(([path, data]) => ({
            type: 'added' as const,
            doc: { ...snapshot(path, data), exists: true as const, data: () => data },
          }));
        next({ changes });
        return () => queryListeners.delete(listener);
      },
      async mergeSet(path, fields) {
        documents.set(path, { ...documents.get(path), ...fields });
      },
      async update(path, fields) {
        if (!documents.has(path)) throw backendError('not-found', path);
        documents.set(path, { ...documents.get(path), ...fields });
      },
      async setDoc(path, data) {
        documents.set(path, { ...data });
      },
      async addDoc(collection, data) {
        const id = `added-${documents.size + 1}`;
        documents.set(`${collection}/${id}`, { ...data });
        return { id };
      },
      async deleteDoc(path) {
        documents.delete(path);
      },
      arrayUnion: (...values) => ({ kind: 'arrayUnion', values }),
      serverTimestamp: () => ({ kind: 'serverTimestamp' }),
    },
    auth: {
      get currentUser() {
        return currentUser;
      },
      onAuthStateChanged(listener) {
        authListeners.add(listener);
        listener(currentUser);
        return () => authListeners.delete(listener);
      },
      async signInWithEmailAndPassword() {
        throw backendError('auth/invalid-credential', 'not in this fake');
      },
      async createUserWithEmailAndPassword() {
        throw backendError('auth/operation-not-allowed', 'not in this fake');
      },
      async signOut() {
        currentUser = null;
        authListeners.forEach((listener) => listener(null));
      },
      async sendPasswordResetEmail() {},
      async updateProfile() {},
    },
    storage: {
      putFile: async () => ({ state: 'success' }),
      getDownloadURL: async (path) => `https://files.example/${path}`,
    },
    messaging: {
      requestPermission: async () => 'authorized',
      getToken: async () => 'push-token',
      onNotificationOpenedApp(handler) {
        openedHandlers.add(handler);
        return () => openedHandlers.delete(handler);
      },
      getInitialNotification: async () => initialNotification,
      setBackgroundMessageHandler: () => undefined,
    },
    // The members' app manages no members.
    staff: {
      listMembers: notInThisFake,
      getMember: notInThisFake,
      createMember: notInThisFake,
      setMemberDisabled: notInThisFake,
      sendPasswordReset: notInThisFake,
      deleteMember: notInThisFake,
      pushSummary: notInThisFake,
    },
  };

  return {
    backend,
    reads,
    /** The member taps a push message while the app runs. */
    tapNotification(message: PushMessage) {
      openedHandlers.forEach((handler) => handler(message));
    },
    /** The push message whose tap started the app. */
    startFromNotification(message: PushMessage) {
      initialNotification = message;
    },
    /** Every query asked, in order. Queries answer the stored documents they match, as written. */
    queries,
    /** Makes the next query fail with this error. */
    failNextQuery(error: Error) {
      queryFailures.push(error);
    },
    /** Stores a document and delivers it to its listeners. */
    write(path: string, data: DocumentData | undefined) {
      if (data === undefined) documents.delete(path);
      else documents.set(path, data);
      docListeners.forEach((listener) => {
        if (listener.path === path) listener.next(snapshot(path, data));
      });
    },
    /** Fails the document's listeners, as a lost permission or connection would. */
    fail(path: string, error: BackendError) {
      docListeners.forEach((listener) => {
        if (listener.path === path) listener.error?.(error);
      });
    },
    /** Reports a user (or none) to the app's user listeners, as a sign-in or refresh would. */
    report(user: AuthUser | null) {
      currentUser = user;
      authListeners.forEach((listener) => listener(user));
    },
    liveDocs: (path: string) =>
      [...docListeners].filter((listener) => listener.path === path).length,
    liveQueries: (collection: string) =>
      [...queryListeners].filter((listener) => listener.collection === collection),
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

export function fakeUser(uid: string, overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: null,
    photoURL: null,
    getIdToken: async () => `token-of-${uid}`,
    getIdTokenResult: async () => ({ token: `token-of-${uid}`, claims: { sub: uid } }),
    ...overrides,
  };
}
