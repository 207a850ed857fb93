import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
} from 'firebase/firestore';

/** Cloud Firestore for the app, replaced by a fresh one when its kept cache is cleared. */
export interface FirestoreHolder {
  /** The instance in use; while a clearing runs, the one that will follow it. */
  current(): Promise<Firestore>;
  /** The instance in use now, or null while a clearing runs. */
  now(): Firestore | null;
  /** Whether answers are kept on the device by the SDK itself. */
  readonly persistent: boolean;
  /** Drops everything the SDK keeps on the device, then goes on with a fresh instance. */
  clearCache(): Promise<void>;
  /** Called with each new instance, so that watchers can start again on it. */
  onReplaced(listener: () => void): () => void;
}

/** The SDK keeps its cache in IndexedDB, which only browsers have. */
const canPersist = () => typeof indexedDB !== 'undefined' && typeof window !== 'undefined';

export function holdFirestore(
  app: FirebaseApp,
  emulator?: { host: string; port: number },
): FirestoreHolder {
  const persistent = canPersist();
  const open = (): Firestore => {
    const firestore = persistent
      ? initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        })
      : getFirestore(app);
    if (emulator) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
    return firestore;
  };
  let firestore: Firestore | null = open();
  let ready: Promise<Firestore> = Promise.resolve(firestore);
  const listeners = new Set<() => void>();

  return {
    persistent,
    current: () => ready,
    now: () => firestore,
    async clearCache() {
      const old = firestore;
      if (!persistent || !old) return;
      firestore = null;
      ready = (async () => {
        try {
          await terminate(old);
          await clearIndexedDbPersistence(old);
        } finally {
          firestore = open();
        }
        for (const listener of [...listeners]) listener();
        return firestore;
      })();
      await ready;
    },
    onReplaced(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
