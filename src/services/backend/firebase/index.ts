import type { FirebaseOptions } from 'firebase/app';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { createConnectionState } from '../connectionState';
import type { KeyValueStore } from '../kept/keptDatabase';
import { keptDatabase } from '../kept/keptDatabase';
import { createPushMessaging } from '../messaging';
import type { Connection, Backend, DocumentDatabase } from '../port';

import { initializeAppAuth } from './auth';
import { createAuthService } from './authService';
import { watchFirestoreConnection } from './connection';
import { createDocumentDatabase } from './documentDatabase';
import { parseEmulatorHosts } from './emulatorHosts';
import { createFileStorage } from './fileStorage';
import { holdFirestore } from './firestoreHolder';
import { createFirebaseStaff } from './staffOperations';

export interface FirebaseBackendOptions {
  /** The web app's options from the Firebase console. */
  readonly firebase: FirebaseOptions;
  /**
   * Where the local emulators run; unset for the hosted services. A host name ("localhost",
   * "10.0.2.2" from the Android emulator) means the default ports, auth 9099, firestore 8080,
   * storage 9199 and functions 5001; otherwise three or four host:port addresses separated by
   * commas, in the order auth, firestore, storage, functions
   * ("localhost:9099,localhost:8080,localhost:9199").
   */
  readonly emulatorHost?: string;
  /** Address of the HTTP function; the data modules reach it with fetch, not through the port. */
  readonly functionsUrl?: string;
  /**
   * Name of the SDK's app instance. The default suits the app; a second backend in the same
   * process (two members in one test) needs a name of its own.
   */
  readonly appName?: string;
  /** How long file operations retry an unreachable Storage; `FILE_STORAGE_TIME_LIMIT_MS`. */
  readonly storageRetryTimeMs?: number;
  /**
   * Where the last answers are kept where the SDK cannot keep them itself (phones, which have
   * no IndexedDB); in a browser the SDK's persistent cache does it.
   */
  readonly keptAnswers?: KeyValueStore;
}

/** The backend port on Firebase Authentication, Cloud Firestore and Cloud Storage. */
export function createFirebaseBackend(options: FirebaseBackendOptions): Backend {
  const app = initializeApp(options.firebase, options.appName);
  const auth = initializeAppAuth(app);
  const storage = getStorage(app);
  const hosts = options.emulatorHost ? parseEmulatorHosts(options.emulatorHost) : null;
  const firestore = holdFirestore(app, hosts?.firestore);

  if (hosts) {
    connectAuthEmulator(auth, `http://${hosts.auth.host}:${hosts.auth.port}`);
    connectStorageEmulator(storage, hosts.storage.host, hosts.storage.port);
  }

  const connection = lazyConnection((state) => watchFirestoreConnection(firestore, state));
  const database = createDocumentDatabase(firestore, connection);
  const authService = createAuthService(auth);
  let db: DocumentDatabase = database;
  const kept =
    !firestore.persistent && options.keptAnswers
      ? keptDatabase(database, {
          storage: options.keptAnswers,
          member: () => auth.currentUser?.uid ?? null,
          connection,
        })
      : null;
  if (kept) db = kept;
  // Whatever ends the session, what the device kept for the member goes with it.
  let member: string | null = null;
  authService.onAuthStateChanged((user) => {
    const leaving = member;
    member = user?.uid ?? null;
    if (!leaving || leaving === member) return;
    if (kept) void kept.forget(leaving);
    else void firestore.clearCache();
  });

  return {
    db,
    auth: authService,
    storage: createFileStorage(
      storage,
      options.storageRetryTimeMs,
      () => auth.currentUser?.uid ?? null,
    ),
    messaging: createPushMessaging(),
    staff: createFirebaseStaff(app, hosts?.functions),
    connection,
  };
}

/** A connection whose watch starts with its first listener, so an unwatched backend holds none. */
function lazyConnection(
  watch: (state: ReturnType<typeof createConnectionState>) => () => void,
): Connection {
  const state = createConnectionState();
  let started = false;
  return {
    get online() {
      return state.online;
    },
    onChange(listener) {
      if (!started) {
        started = true;
        watch(state);
      }
      return state.onChange(listener);
    },
  };
}
