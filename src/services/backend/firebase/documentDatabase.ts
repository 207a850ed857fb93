import type { Firestore } from 'firebase/firestore';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
} from 'firebase/firestore';

import type { Connection, DocumentDatabase, FieldValue, QueryTerm, Unsubscribe } from '../port';
import { backendError, ERROR_CODES } from '../port';

import { toChangeSet, toDocSnapshot, toQuerySnapshot } from './documentSnapshots';
import type { FirestoreHolder } from './firestoreHolder';
import { toFirestoreData } from './firestoreValues';
import { toQueryConstraints } from './queryConstraints';

/** A holder that always has the one instance, for callers that never clear a cache. */
const fixed = (firestore: Firestore): Pick<FirestoreHolder, 'current' | 'now'> => ({
  current: async () => firestore,
  now: () => firestore,
});

/**
 * The port's document database on Cloud Firestore; failures keep the SDK's `code`. With a
 * connection, writes made while the backend is out of reach fail as "unavailable" at once
 * instead of waiting in the SDK's queue: nothing is written behind the member's back.
 */
export function createDocumentDatabase(
  source: Firestore | Pick<FirestoreHolder, 'current' | 'now'>,
  connection?: Connection,
): DocumentDatabase {
  const holder = 'current' in source ? source : fixed(source);
  const queryOf = (firestore: Firestore, collectionPath: string, terms: readonly QueryTerm[]) =>
    query(collection(firestore, collectionPath), ...toQueryConstraints(terms));
  const writable = () => {
    if (connection && !connection.online) {
      throw backendError(ERROR_CODES.unavailable, 'The backend cannot be reached.');
    }
  };

  /** Listens on the instance in use, or on the next one while a clearing runs. */
  const listen = (start: (firestore: Firestore) => Unsubscribe): Unsubscribe => {
    const firestore = holder.now();
    if (firestore) return start(firestore);
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    void holder.current().then((next) => {
      if (!cancelled) stop = start(next);
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  };

  return {
    async getDoc(path) {
      return toDocSnapshot(await getDoc(doc(await holder.current(), path)));
    },

    async getDocs(collectionPath, terms = []) {
      return toQuerySnapshot(await getDocs(queryOf(await holder.current(), collectionPath, terms)));
    },

    onDoc(path, next, error) {
      return listen((firestore) =>
        onSnapshot(
          doc(firestore, path),
          (snapshot) => next(toDocSnapshot(snapshot)),
          (failure) => error?.(failure),
        ),
      );
    },

    onQuery(collectionPath, terms, next, error) {
      return listen((firestore) =>
        onSnapshot(
          queryOf(firestore, collectionPath, terms),
          (snapshot) => next(toChangeSet(snapshot)),
          (failure) => error?.(failure),
        ),
      );
    },

    async mergeSet(path, fields) {
      writable();
      await setDoc(doc(await holder.current(), path), toFirestoreData(fields), { merge: true });
    },

    async update(path, fields) {
      writable();
      await updateDoc(doc(await holder.current(), path), toFirestoreData(fields));
    },

    async setDoc(path, data) {
      writable();
      await setDoc(doc(await holder.current(), path), toFirestoreData(data));
    },

    async addDoc(collectionPath, data) {
      writable();
      const target = collection(await holder.current(), collectionPath);
      const { id } = await addDoc(target, toFirestoreData(data));
      return { id };
    },

    async deleteDoc(path) {
      writable();
      await deleteDoc(doc(await holder.current(), path));
    },

    arrayUnion(...values): FieldValue {
      return { kind: 'arrayUnion', values };
    },

    serverTimestamp(): FieldValue {
      return { kind: 'serverTimestamp' };
    },
  };
}
