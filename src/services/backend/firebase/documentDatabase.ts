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

import type { DocumentDatabase, FieldValue, QueryTerm } from '../port';

import { toChangeSet, toDocSnapshot, toQuerySnapshot } from './documentSnapshots';
import { toFirestoreData } from './firestoreValues';
import { toQueryConstraints } from './queryConstraints';

/** The port's document database on Cloud Firestore; failures keep the SDK's `code`. */
export function createDocumentDatabase(firestore: Firestore): DocumentDatabase {
  const queryOf = (collectionPath: string, terms: readonly QueryTerm[]) =>
    query(collection(firestore, collectionPath), ...toQueryConstraints(terms));

  return {
    async getDoc(path) {
      return toDocSnapshot(await getDoc(doc(firestore, path)));
    },

    async getDocs(collectionPath, terms = []) {
      return toQuerySnapshot(await getDocs(queryOf(collectionPath, terms)));
    },

    onDoc(path, next, error) {
      return onSnapshot(
        doc(firestore, path),
        (snapshot) => next(toDocSnapshot(snapshot)),
        (failure) => error?.(failure),
      );
    },

    onQuery(collectionPath, terms, next, error) {
      return onSnapshot(
        queryOf(collectionPath, terms),
        (snapshot) => next(toChangeSet(snapshot)),
        (failure) => error?.(failure),
      );
    },

    mergeSet(path, fields) {
      return setDoc(doc(firestore, path), toFirestoreData(fields), { merge: true });
    },

    update(path, fields) {
      return updateDoc(doc(firestore, path), toFirestoreData(fields));
    },

    setDoc(path, data) {
      return setDoc(doc(firestore, path), toFirestoreData(data));
    },

    async addDoc(collectionPath, data) {
      const { id } = await addDoc(collection(firestore, collectionPath), toFirestoreData(data));
      return { id };
    },

    deleteDoc(path) {
      return deleteDoc(doc(firestore, path));
    },

    arrayUnion(...values): FieldValue {
      return { kind: 'arrayUnion', values };
    },

    serverTimestamp(): FieldValue {
      return { kind: 'serverTimestamp' };
    },
  };
}
