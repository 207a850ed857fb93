import type { FirebaseOptions } from 'firebase/app';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { createPushMessaging } from '../messaging';
import type { Backend } from '../port';

import { initializeAppAuth } from './auth';
import { createAuthService } from './authService';
import { createDocumentDatabase } from './documentDatabase';
import { parseEmulatorHosts } from './emulatorHosts';
import { createFileStorage } from './fileStorage';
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
}

/** The backend port on Firebase Authentication, Cloud Firestore and Cloud Storage. */
export function createFirebaseBackend(options: FirebaseBackendOptions): Backend {
  const app = initializeApp(options.firebase, options.appName);
  const auth = initializeAppAuth(app);
  const firestore = getFirestore(app);
  const storage = getStorage(app);

  const hosts = options.emulatorHost ? parseEmulatorHosts(options.emulatorHost) : null;
  if (hosts) {
    connectAuthEmulator(auth, `http://${hosts.auth.host}:${hosts.auth.port}`);
    connectFirestoreEmulator(firestore, hosts.firestore.host, hosts.firestore.port);
    connectStorageEmulator(storage, hosts.storage.host, hosts.storage.port);
  }

  return {
    db: createDocumentDatabase(firestore),
    auth: createAuthService(auth),
    storage: createFileStorage(
      storage,
      options.storageRetryTimeMs,
      () => auth.currentUser?.uid ?? null,
    ),
    messaging: createPushMessaging(),
    staff: createFirebaseStaff(app, hosts?.functions),
  };
}
