import type { Database } from '../db/open';
import { invalidArgument, notFound } from '../http/errors';

import { fieldsFromJson, fieldsToJson } from './codec';
import { indexKey } from './indexKey';
import { mergeFields, updateFields } from './merge';
import { parseCollectionPath, parseDocumentPath } from './paths';
import type { DocumentPath } from './paths';
import { planQuery } from './queryPlan';
import type { QueryPlan } from './queryPlan';
import { createQueryRunner } from './queryRunner';
import type { RawDoc, ResultDoc } from './rawDoc';
import { prepareStoreSchema } from './storeSchema';
import type {
  DocumentStore,
  Fields,
  QueryTerm,
  StoredDoc,
  WriteCheck,
  WriteFields,
  Writer,
} from './types';

/** A document that a write changed (created, changed or deleted). */
export interface DocChange {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

/** A write as the write hooks see it, inside its transaction. */
export interface DocWrite {
  readonly path: string;
  /** Null when the document did not exist. */
  readonly before: Fields | null;
  /** Null when the write deleted it. */
  readonly after: Fields | null;
  /** Who the write is made for; null for the admin tools and the server's own writes. */
  readonly writer: Writer | null;
}

export interface BatchOptions {
  /** False: the documents the batch creates reach no create hook (a fixture import). */
  readonly createHooks?: boolean;
  /** Who the batch's writes are made for, as the write hooks see it. */
  readonly writer?: Writer;
}

/**
 * `changes` after writes (after they are committed; read the documents for their state now);
 * `resync` when changes by another process could not be told apart, so everything watched must
 * be read again.
 */
export type StoreEvent =
  { readonly type: 'changes'; readonly changes: DocChange[] } | { readonly type: 'resync' };

export interface SqliteDocumentStore extends DocumentStore {
  getRaw(path: string): RawDoc | null;
  queryRaw(collectionPath: string, plan: QueryPlan): RawDoc[];
  /** The query route's answer, `{"docs":[{ "id", "path", "data" }, ...]}`, as bytes. */
  queryAnswer(collectionPath: string, plan: QueryPlan): Buffer;
  /** The results with their order keys, for listeners that keep a result in order. */
  queryPositioned(collectionPath: string, plan: QueryPlan): ResultDoc[];
  /** Whether the store holds no document at all. */
  isEmpty(): boolean;
  /**
   * Runs several writes in one transaction; their events follow the commit. With
   * `createHooks: false` the documents it creates reach no create hook (a fixture import loads
   * data; it publishes nothing); with a `writer`, the write hooks see whom the writes are for.
   */
  batch<T>(work: () => T, options?: BatchOptions): T;
  /**
   * `hook` runs inside the transaction of every write that changes a document, after it is
   * written; what it writes commits with it, and a hook that throws undoes the whole write.
   * Writes the hooks make carry no writer.
   */
  onWrite(hook: (write: DocWrite) => void): () => void;
  /** The paths of the documents nested under a document, at any depth. */
  pathsUnder(documentPath: string): string[];
  /**
   * `hook` runs inside the transaction of every write that creates a document, so what it
   * writes commits with the document. A hook that throws is logged and undone on its own; the
   * write goes on.
   */
  onCreate(hook: (doc: StoredDoc) => void): () => void;
  /** Events arrive asynchronously, after the write that caused them has returned. */
  subscribe(listener: (event: StoreEvent) => void): () => void;
  /** Checks for writes made by other processes on the same database file. */
  pollExternalChanges(): void;
  close(): void;
}

export interface StoreOptions {
  /** How often to look for other processes' writes; none when absent. */
  readonly pollIntervalMs?: number;
}

/** The hosted database's limit on one document's size. */
const MAX_DOCUMENT_BYTES = 1_048_576;
/** Change records kept for other processes' listeners; older ones are pruned. */
const KEPT_CHANGES = 10_000;

interface DocRow {
  readonly num: number;
  readonly data: string;
}

interface LoggedChange extends DocChange {
  readonly seq: number;
}

interface IndexEntry {
  readonly field: string;
  readonly kind: 0 | 1;
  readonly key: Buffer;
}

/**
 * The document store on SQLite (tables in `storeSchema.ts`). A document is one row holding its
 * wire JSON; every top-level field also has index rows (its value, and each distinct element of
 * an array) with a key whose byte order is the query order, kept in step by every write in the
 * same transaction. Each write also appends to a change log so that a server on the same file
 * sees writes made by the admin command line.
 */
export function createDocumentStore(db: Database, options: StoreOptions = {}): SqliteDocumentStore {
  prepareStoreSchema(db);
  const statements = {
    get: db.prepare('SELECT num, data FROM documents WHERE collection = ? AND id = ?'),
    insert: db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)'),
    update: db.prepare('UPDATE documents SET data = ? WHERE num = ?'),
    remove: db.prepare('DELETE FROM documents WHERE num = ?'),
    all: db.prepare('SELECT collection, id, data FROM documents ORDER BY collection, id'),
    any: db.prepare('SELECT 1 FROM documents LIMIT 1').pluck(),
    slot: db.prepare('SELECT num FROM index_slots WHERE collection = ? AND field = ?').pluck(),
    addSlot: db.prepare('INSERT INTO index_slots (collection, field) VALUES (?, ?)'),
    addEntry: db.prepare(
      'INSERT INTO document_index (slot, kind, key, doc_id, doc_num) VALUES (?, ?, ?, ?, ?)',
    ),
    removeEntry: db.prepare(
      'DELETE FROM document_index WHERE slot = ? AND kind = ? AND key = ? AND doc_id = ?',
    ),
    logChange: db.prepare('INSERT INTO document_changes (path) VALUES (?)'),
    pruneChanges: db.prepare('DELETE FROM document_changes WHERE seq <= ?'),
    changesSince: db.prepare('SELECT seq, path FROM document_changes WHERE seq > ? ORDER BY seq'),
    lastChange: db.prepare('SELECT coalesce(max(seq), 0) FROM document_changes').pluck(),
    // Nested collections are `<path>/<name>...`; "0" is the character after "/".
    under: db
      .prepare(
        `SELECT collection || '/' || id AS path FROM documents
       WHERE collection >= ? AND collection < ? ORDER BY collection, id`,
      )
      .pluck(),
  };
  const runQuery = createQueryRunner(db);
  const listeners = new Set<(event: StoreEvent) => void>();
  const createHooks = new Set<(doc: StoredDoc) => void>();
  const writeHooks = new Set<(write: DocWrite) => void>();
  let createHooksOn = true;
  let writer: Writer | null = null;

  let batchChanges: LoggedChange[] | null = null;
  let queued: StoreEvent[] = [];
  let flushScheduled = false;
  const ownChanges = new Set<number>();
  let lastSeenChange = statements.lastChange.get() as number;
  let dataVersion = db.pragma('data_version', { simple: true }) as number;
  let closed = false;
  const polling = options.pollIntervalMs !== undefined;

  function emit(event: StoreEvent): void {
    queued.push(event);
    if (flushScheduled) return;
    flushScheduled = true;
    setImmediate(() => {
      flushScheduled = false;
      const events = queued;
      queued = [];
      for (const queuedEvent of events) {
        for (const listener of [...listeners]) {
          try {
            listener(queuedEvent);
          } catch (error) {
            console.error('A document listener failed:', error);
          }
        }
      }
    });
  }

  function readRow(at: DocumentPath): DocRow | undefined {
    return statements.get.get(at.collection, at.id) as DocRow | undefined;
  }

  /** Writes one document in a transaction of its own (or the open batch). */
  function write(path: string, compute: (current: Fields | null) => Fields | null): void {
    const at = parseDocumentPath(path);
    const run = () => {
      const row = readRow(at);
      const current = row ? fieldsFromJson(row.data) : null;
      const next = compute(current);
      const json = next === null ? null : fieldsToJson(next);
      if (json !== null && Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) {
        throw invalidArgument(`The document ${at.path} would be larger than 1 MiB.`);
      }
      if (json === (row?.data ?? null)) return null;
      let num = row?.num ?? 0;
      if (json === null) {
        statements.remove.run(num);
      } else if (row) {
        statements.update.run(json, num);
      } else {
        num = Number(statements.insert.run(at.collection, at.id, json).lastInsertRowid);
      }
      reindex(at, num, current, next);
      const change: DocWrite = { path: at.path, before: current, after: next, writer };
      // What the hooks write is the server's own doing, not the writer's.
      asServer(() => {
        if (!row && next !== null && createHooksOn)
          created({ id: at.id, path: at.path, data: next });
        for (const hook of [...writeHooks]) hook(change);
      });
      const seq = Number(statements.logChange.run(at.path).lastInsertRowid);
      if (seq % 1000 === 0) statements.pruneChanges.run(seq - KEPT_CHANGES);
      return { path: at.path, collection: at.collection, id: at.id, seq };
    };
    if (batchChanges) {
      const change = run();
      if (change) batchChanges.push(change);
      return;
    }
    const change = db.transaction(run).immediate();
    if (change) committed([change]);
  }

  function created(doc: StoredDoc): void {
    for (const hook of [...createHooks]) {
      try {
        // A savepoint, so a failing hook takes back only its own writes.
        db.transaction(() => hook(doc))();
      } catch (error) {
        console.error(`A create hook failed for ${doc.path}:`, error);
      }
    }
  }

  function asServer(work: () => void): void {
    const outer = writer;
    writer = null;
    try {
      work();
    } finally {
      writer = outer;
    }
  }

  /** Own writes are delivered at once; the poller skips their change records. */
  function committed(changes: LoggedChange[]): void {
    if (polling) for (const change of changes) ownChanges.add(change.seq);
    emit({
      type: 'changes',
      changes: changes.map(({ path, collection, id }) => ({ path, collection, id })),
    });
  }

  /**
   * The slot of a collection's field, made on first use. Looked up each time rather than kept:
   * a slot made in a write that is then undone must not outlive it.
   */
  function slotOf(collection: string, field: string): number {
    const slot = statements.slot.get(collection, field) as number | undefined;
    return slot ?? Number(statements.addSlot.run(collection, field).lastInsertRowid);
  }

  /** Brings the index rows of one document from its old fields to its new ones. */
  function reindex(
    at: DocumentPath,
    num: number,
    before: Fields | null,
    after: Fields | null,
  ): void {
    const old = indexEntries(before);
    const now = indexEntries(after);
    const slots = new Map<string, number>();
    const slot = (field: string) => {
      let found = slots.get(field);
      if (found === undefined) {
        found = slotOf(at.collection, field);
        slots.set(field, found);
      }
      return found;
    };
    for (const [id, entry] of old) {
      if (!now.has(id)) {
        statements.removeEntry.run(slot(entry.field), entry.kind, entry.key, at.id);
      }
    }
    for (const [id, entry] of now) {
      if (!old.has(id)) {
        statements.addEntry.run(slot(entry.field), entry.kind, entry.key, at.id, num);
      }
    }
  }

  function results(collectionPath: string, plan: QueryPlan, withOrderKeys: boolean): ResultDoc[] {
    const collection = parseCollectionPath(collectionPath);
    return runQuery.rows(collection, plan, withOrderKeys).map((row) => ({
      id: row.id,
      path: `${collection}/${row.id}`,
      json: row.data,
      orderKey: row.orderKey,
    }));
  }

  function toStored(raw: RawDoc): StoredDoc {
    return { id: raw.id, path: raw.path, data: fieldsFromJson(raw.json) };
  }

  const store: SqliteDocumentStore = {
    getRaw(path) {
      const at = parseDocumentPath(path);
      const row = readRow(at);
      return row ? { id: at.id, path: at.path, json: row.data } : null;
    },
    get(path) {
      const raw = store.getRaw(path);
      return raw ? toStored(raw) : null;
    },
    queryRaw: (collectionPath, plan) => results(collectionPath, plan, false),
    queryAnswer: (collectionPath, plan) =>
      runQuery.answer(parseCollectionPath(collectionPath), plan),
    queryPositioned: (collectionPath, plan) => results(collectionPath, plan, true),
    query(collectionPath, terms: QueryTerm[]) {
      return store.queryRaw(collectionPath, planQuery(terms)).map(toStored);
    },
    set(path, data, check) {
      write(path, (current) => checked(updateFields({}, data), current, check));
    },
    mergeSet(path, fields: WriteFields, check) {
      write(path, (current) => checked(mergeFields(current, fields), current, check));
    },
    update(path, fields: WriteFields, check) {
      write(path, (current) => {
        if (!current) throw notFound(`No document to update: ${path}`);
        return checked(updateFields(current, fields), current, check);
      });
    },
    delete(path, check) {
      write(path, (current) => {
        check?.(null, current);
        return null;
      });
    },
    pathsUnder(documentPath) {
      const { path: at } = parseDocumentPath(documentPath);
      return statements.under.all(`${at}/`, `${at}0`) as string[];
    },
    all() {
      const rows = statements.all.all() as { collection: string; id: string; data: string }[];
      return rows.map((row) => ({
        id: row.id,
        path: `${row.collection}/${row.id}`,
        data: fieldsFromJson(row.data),
      }));
    },
    isEmpty() {
      return statements.any.get() === undefined;
    },
    batch(work, options) {
      const hooksBefore = createHooksOn;
      const writerBefore = writer;
      if (options?.createHooks === false) createHooksOn = false;
      if (options?.writer) writer = options.writer;
      try {
        if (batchChanges) return work();
        batchChanges = [];
        try {
          const result = db.transaction(work).immediate();
          if (batchChanges.length > 0) committed(batchChanges);
          return result;
        } finally {
          batchChanges = null;
        }
      } finally {
        createHooksOn = hooksBefore;
        writer = writerBefore;
      }
    },
    onCreate(hook) {
      createHooks.add(hook);
      return () => createHooks.delete(hook);
    },
    onWrite(hook) {
      writeHooks.add(hook);
      return () => writeHooks.delete(hook);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pollExternalChanges() {
      if (closed) return;
      const version = db.pragma('data_version', { simple: true }) as number;
      if (version === dataVersion) {
        // Nobody else committed: every record since the last look is this process's own.
        for (const seq of ownChanges) lastSeenChange = Math.max(lastSeenChange, seq);
        ownChanges.clear();
        return;
      }
      const rows = statements.changesSince.all(lastSeenChange) as { seq: number; path: string }[];
      // Only once they are read: a read that failed is tried again by the next look.
      dataVersion = version;
      if (rows.length === 0) return;
      // Records pruned before this process read them: what changed is unknown.
      const missedSome = rows[0].seq !== lastSeenChange + 1;
      const paths = new Set<string>();
      for (const { seq, path } of rows) {
        if (!ownChanges.delete(seq)) paths.add(path);
      }
      lastSeenChange = rows[rows.length - 1].seq;
      for (const seq of ownChanges) if (seq <= lastSeenChange) ownChanges.delete(seq);
      if (missedSome) {
        emit({ type: 'resync' });
        return;
      }
      if (paths.size === 0) return;
      const changes = [...paths].map((path) => {
        const { collection, id } = parseDocumentPath(path);
        return { path, collection, id };
      });
      emit({ type: 'changes', changes });
    },
    close() {
      closed = true;
      clearInterval(timer);
      listeners.clear();
    },
  };

  const timer =
    options.pollIntervalMs === undefined
      ? undefined
      : setInterval(() => {
          try {
            store.pollExternalChanges();
          } catch (error) {
            // The file busy for longer than the wait, say: the next round looks again.
            console.error('Looking for writes of other processes failed:', error);
          }
        }, options.pollIntervalMs);
  timer?.unref();
  return store;
}

function checked(next: Fields, current: Fields | null, check: WriteCheck | undefined): Fields {
  check?.(next, current);
  return next;
}

/** Index rows of a document, by a text identity for diffing. */
function indexEntries(fields: Fields | null): Map<string, IndexEntry> {
  const entries = new Map<string, IndexEntry>();
  if (!fields) return entries;
  for (const [field, value] of Object.entries(fields)) {
    const key = indexKey(value);
    entries.set(`${field}\u0000v${key.toString('hex')}`, { field, kind: 0, key });
    if (!Array.isArray(value)) continue;
    for (const element of value) {
      const elementKey = indexKey(element);
      entries.set(`${field}\u0000e${elementKey.toString('hex')}`, {
        field,
        kind: 1,
        key: elementKey,
      });
    }
  }
  return entries;
}
