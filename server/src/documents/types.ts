/** A point in time as the document database keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** The write sentinel that adds values to an array field, skipping those already present. */
export class ArrayUnion {
  constructor(readonly values: Value[]) {}
}

/** The write sentinel that the store replaces by its own clock when it applies the write. */
export class ServerTimestamp {
  /** The store's time as the database keeps it. */
  static now(): Timestamp {
    const millis = Date.now();
    return new Timestamp(Math.floor(millis / 1000), (millis % 1000) * 1e6);
  }
}

/** A top-level field of a write that the store works out as it applies it. */
export type WriteSentinel = ArrayUnion | ServerTimestamp;

export type Value =
  null | boolean | number | string | Timestamp | GeoPoint | Value[] | { [key: string]: Value };

export type Fields = { [field: string]: Value };
/** Fields of a write: values, or a sentinel at the top level. */
export type WriteFields = { [field: string]: Value | WriteSentinel };

/** Who a write is made for, when it is made for a signed-in caller (not the admin tools). */
export interface Writer {
  readonly uid: string;
  readonly email: string | null;
  readonly staff: boolean;
}

/**
 * Sees a write before it is stored (`next` null for a deletion, `current` null for a missing
 * document) and may refuse it by throwing.
 */
export type WriteCheck = (next: Fields | null, current: Fields | null) => void;

export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly data: Fields;
}

export type QueryTerm =
  | { where: [string, '==' | 'array-contains' | 'array-contains-any', Value] }
  | { orderBy: [string, 'asc' | 'desc'] }
  | { startAfter: Value }
  | { limit: number };

/**
 * The document store. Synchronous (SQLite through better-sqlite3); every write is one
 * transaction and notifies the live listeners of its collection. It applies no access rules:
 * callers that act for a member check them first.
 */
export interface DocumentStore {
  get(path: string): StoredDoc | null;
  query(collectionPath: string, terms: QueryTerm[]): StoredDoc[];
  /** Replaces the whole document; an array union in `data` sets the array. */
  set(path: string, data: WriteFields, check?: WriteCheck): void;
  /** `check` sees the merged document before it is written and may refuse it by throwing. */
  mergeSet(path: string, fields: WriteFields, check?: WriteCheck): void;
  /** Throws `ApiError(404, 'not-found')` on a missing document; `check` as for `mergeSet`. */
  update(path: string, fields: WriteFields, check?: WriteCheck): void;
  delete(path: string, check?: WriteCheck): void;
  /** Every document, in path order, for export. */
  all(): StoredDoc[];
}
