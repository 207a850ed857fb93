import type {
  DocumentChange,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot as FirestoreQuerySnapshot,
} from 'firebase/firestore';

import type {
  DocChange,
  DocSnapshot,
  QueryChangeSet,
  QueryDocSnapshot,
  QuerySnapshot,
} from '../port';

// The SDK's values already have the port's shape: maps are plain objects, and its Timestamp and
// GeoPoint carry `seconds`, `nanoseconds`, `toMillis()` and `latitude`, `longitude`, at any depth.

export function toDocSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  return { id: snapshot.id, exists: snapshot.exists(), data: () => snapshot.data() };
}

export function toQueryDocSnapshot(snapshot: QueryDocumentSnapshot): QueryDocSnapshot {
  return { id: snapshot.id, exists: true, data: () => snapshot.data() };
}

export function toQuerySnapshot(snapshot: FirestoreQuerySnapshot): QuerySnapshot {
  return { docs: snapshot.docs.map(toQueryDocSnapshot), empty: snapshot.empty };
}

function toDocChange(change: DocumentChange): DocChange {
  return { type: change.type, doc: toQueryDocSnapshot(change.doc) };
}

export function toChangeSet(snapshot: FirestoreQuerySnapshot): QueryChangeSet {
  return { changes: snapshot.docChanges().map(toDocChange) };
}
