import { fieldsFromJson } from './codec';
import { parseCollectionPath, parseDocumentPath } from './paths';
import { comparePositions, matchesPlan, positionOf } from './queryPlan';
import type { Position, QueryPlan } from './queryPlan';
import type { RawDoc, ResultDoc } from './rawDoc';
import type { DocChange, SqliteDocumentStore, StoreEvent } from './sqliteStore';
import type { Fields } from './types';

export interface QueryChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: RawDoc;
}

export interface ListenerHub {
  /** Delivers the document (null while it does not exist) at once and after every change. */
  watchDoc(path: string, deliver: (doc: RawDoc | null) => void): () => void;
  /**
   * Delivers every current result as "added" at once (possibly none), then the change set of
   * each write that moves a document into, within or out of the result.
   */
  watchQuery(
    collection: string,
    plan: QueryPlan,
    deliver: (changes: QueryChange[]) => void,
  ): () => void;
  close(): void;
}

interface DocWatcher {
  last: string | null;
  readonly deliver: (doc: RawDoc | null) => void;
}

interface QueryWatcher {
  readonly collection: string;
  readonly plan: QueryPlan;
  readonly deliver: (changes: QueryChange[]) => void;
  /** The delivered result, in query order. */
  results: ResultDoc[];
  /** Where the last result sits, once a limit is reached: later documents cannot enter. */
  boundary: Position | null;
}

/** A changed document as it stands now, decoded once for every watcher of its collection. */
interface Changed {
  readonly id: string;
  readonly doc: RawDoc | null;
  readonly fields: Fields | null;
}

/**
 * Live listeners on the store. A write touches only the watchers of its own document and of
 * its collection; each re-reads the documents as they stand when the changes arrive, so a burst
 * of writes yields no stale intermediate deliveries.
 */
export function createListenerHub(store: SqliteDocumentStore): ListenerHub {
  const docWatchers = new Map<string, Set<DocWatcher>>();
  const queryWatchers = new Map<string, Set<QueryWatcher>>();

  const unsubscribe = store.subscribe((event: StoreEvent) => {
    if (event.type === 'resync') {
      for (const path of docWatchers.keys()) refreshDoc(path);
      for (const watchers of queryWatchers.values()) {
        for (const watcher of [...watchers]) rerun(watcher);
      }
      return;
    }
    const byCollection = new Map<string, DocChange[]>();
    for (const change of event.changes) {
      if (docWatchers.has(change.path)) refreshDoc(change.path);
      if (!queryWatchers.has(change.collection)) continue;
      const list = byCollection.get(change.collection) ?? [];
      list.push(change);
      byCollection.set(change.collection, list);
    }
    for (const [collection, changes] of byCollection) {
      const watchers = queryWatchers.get(collection);
      if (!watchers) continue;
      const changed = changes.map(readChanged);
      for (const watcher of [...watchers]) applyChanges(watcher, changed);
    }
  });

  function readChanged(change: DocChange): Changed {
    const doc = store.getRaw(change.path);
    return { id: change.id, doc, fields: doc ? fieldsFromJson(doc.json) : null };
  }

  function refreshDoc(path: string): void {
    const watchers = docWatchers.get(path);
    if (!watchers) return;
    const doc = store.getRaw(path);
    const json = doc?.json ?? null;
    for (const watcher of [...watchers]) {
      if (watcher.last === json) continue;
      watcher.last = json;
      safely(() => watcher.deliver(doc));
    }
  }

  function applyChanges(watcher: QueryWatcher, changed: Changed[]): void {
    const { plan } = watcher;
    if (plan.limit !== null) {
      const affected = changed.some(({ id, fields }) => {
        if (watcher.results.some((doc) => doc.id === id)) return true;
        if (!fields || !matchesPlan(fields, plan)) return false;
        if (!watcher.boundary) return true;
        return comparePositions(positionOf(id, fields, plan), watcher.boundary, plan) < 0;
      });
      if (affected) rerun(watcher);
      return;
    }
    const current = new Map(watcher.results.map((doc) => [doc.id, doc]));
    const removed: QueryChange[] = [];
    let touched = false;
    for (const { id, doc, fields } of changed) {
      const before = current.get(id);
      if (doc && fields && matchesPlan(fields, plan)) {
        if (before?.json === doc.json) continue;
        current.set(id, { ...doc, orderKey: positionOf(id, fields, plan).key });
        touched = true;
      } else if (before) {
        current.delete(id);
        removed.push({ type: 'removed', doc: before });
        touched = true;
      }
    }
    if (!touched) return;
    const results = [...current.values()].sort((a, b) =>
      comparePositions(positionOfResult(a), positionOfResult(b), plan),
    );
    replaceResults(watcher, results, removed);
  }

  /** Reads the query again and delivers the difference from what was delivered before. */
  function rerun(watcher: QueryWatcher): void {
    const results = store.queryPositioned(watcher.collection, watcher.plan);
    const now = new Set(results.map((doc) => doc.id));
    const removed = watcher.results
      .filter((doc) => !now.has(doc.id))
      .map((doc): QueryChange => ({ type: 'removed', doc }));
    replaceResults(watcher, results, removed);
  }

  function replaceResults(
    watcher: QueryWatcher,
    results: ResultDoc[],
    removed: QueryChange[],
  ): void {
    const before = new Map(watcher.results.map((doc) => [doc.id, doc.json]));
    const added: QueryChange[] = [];
    const modified: QueryChange[] = [];
    for (const doc of results) {
      const json = before.get(doc.id);
      if (json === undefined) added.push({ type: 'added', doc });
      else if (json !== doc.json) modified.push({ type: 'modified', doc });
    }
    watcher.results = results;
    watcher.boundary = boundaryOf(results, watcher.plan);
    const changes = [...removed, ...added, ...modified];
    if (changes.length > 0) safely(() => watcher.deliver(changes));
  }

  return {
    watchDoc(path, deliver) {
      const { path: normalized } = parseDocumentPath(path);
      const doc = store.getRaw(normalized);
      const watcher: DocWatcher = { last: doc?.json ?? null, deliver };
      const watchers = docWatchers.get(normalized) ?? new Set();
      watchers.add(watcher);
      docWatchers.set(normalized, watchers);
      deliver(doc);
      return () => {
        watchers.delete(watcher);
        if (watchers.size === 0 && docWatchers.get(normalized) === watchers) {
          docWatchers.delete(normalized);
        }
      };
    },
    watchQuery(collectionPath, plan, deliver) {
      const collection = parseCollectionPath(collectionPath);
      const results = store.queryPositioned(collection, plan);
      const watcher: QueryWatcher = {
        collection,
        plan,
        deliver,
        results,
        boundary: boundaryOf(results, plan),
      };
      const watchers = queryWatchers.get(collection) ?? new Set();
      watchers.add(watcher);
      queryWatchers.set(collection, watchers);
      deliver(results.map((doc) => ({ type: 'added', doc })));
      return () => {
        watchers.delete(watcher);
        if (watchers.size === 0 && queryWatchers.get(collection) === watchers) {
          queryWatchers.delete(collection);
        }
      };
    },
    close() {
      unsubscribe();
      docWatchers.clear();
      queryWatchers.clear();
    },
  };
}

function boundaryOf(results: ResultDoc[], plan: QueryPlan): Position | null {
  if (plan.limit === null || results.length < plan.limit) return null;
  return positionOfResult(results[results.length - 1]);
}

function positionOfResult(doc: ResultDoc): Position {
  return { key: doc.orderKey, id: doc.id };
}

function safely(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    console.error('A live listener failed:', error);
  }
}
