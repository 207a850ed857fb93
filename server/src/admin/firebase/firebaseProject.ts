import type { App } from 'firebase-admin/app';
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import type { Auth } from 'firebase-admin/auth';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import type { Storage } from 'firebase-admin/storage';
import { getStorage } from 'firebase-admin/storage';

/** A Firebase project as the admin SDK reaches it, past every rule. */
export interface FirebaseProject {
  readonly projectId: string;
  readonly db: Firestore;
  readonly auth: Auth;
  readonly storage: Storage;
  /** The default bucket, where a fixture's files go. */
  readonly bucketName: string;
  /** Where Storage answers downloads: the hosted service, or its emulator. */
  readonly storageOrigin: string;
  /** The web app's API key, which the mails of Authentication are asked for with. */
  readonly apiKey: string | null;
  /** The Authentication emulator's host:port, or null for the hosted service. */
  readonly authEmulatorHost: string | null;
  close(): Promise<void>;
}

const EMULATOR_HOSTS = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
] as const;

/**
 * Opens the project `FIREBASE_PROJECT_ID` names. The admin SDK finds the emulators by their
 * host variables; otherwise it needs credentials: the service account key file that
 * `GOOGLE_APPLICATION_CREDENTIALS` names, or `gcloud auth application-default login`.
 */
export function openFirebaseProject(env: Record<string, string | undefined>): FirebaseProject {
  const projectId = env.FIREBASE_PROJECT_ID;
  if (!projectId) {
    throw new Error(
      "--firebase needs FIREBASE_PROJECT_ID, and GOOGLE_APPLICATION_CREDENTIALS naming a service account key (or the emulators' host variables).",
    );
  }
  // The SDK reads the emulator hosts from the process itself.
  for (const name of EMULATOR_HOSTS) {
    if (env[name]) process.env[name] = env[name];
  }
  const storageEmulator = env.FIREBASE_STORAGE_EMULATOR_HOST ?? env.STORAGE_EMULATOR_HOST;
  if (storageEmulator) process.env.STORAGE_EMULATOR_HOST = `http://${hostOf(storageEmulator)}`;
  const onEmulators = EMULATOR_HOSTS.some((name) => env[name]);
  // The emulators need no credentials: nothing is to look for a cloud machine's metadata server.
  if (onEmulators) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const bucketName = env.FIREBASE_STORAGE_BUCKET || `${projectId}.firebasestorage.app`;
  const app: App = initializeApp(
    {
      projectId,
      storageBucket: bucketName,
      ...(onEmulators ? {} : { credential: applicationDefault() }),
    },
    `stelmora-admin-${Date.now()}`,
  );
  const authEmulator = env.FIREBASE_AUTH_EMULATOR_HOST;
  return {
    projectId,
    db: getFirestore(app),
    auth: getAuth(app),
    storage: getStorage(app),
    bucketName,
    storageOrigin: storageEmulator
      ? `http://${hostOf(storageEmulator)}`
      : 'https://firebasestorage.googleapis.com',
    apiKey: env.FIREBASE_API_KEY || null,
    authEmulatorHost: authEmulator || null,
    close: () => deleteApp(app),
  };
}

/** `host:port` from a host variable that may carry a scheme. */
function hostOf(value: string): string {
  return value.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}
