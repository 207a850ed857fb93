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

/** What every listener of one document has been handed. */
interface DocView {
  json: string | null;
  readonly subscribers: Set<(doc: RawDoc | null) => void>;
}

/** What every listener of one query has been handed, kept once for all of them. */
interface QueryView {
  readonly key: string;
  readonly collection: string;
  readonly plan: QueryPlan;
  readonly subscribers: Set<(changes: QueryChange[]) => void>;
  /** The delivered result, in query order; a removal is delivered with its last data. */
  results: ResultDoc[];
  /** Where the last result sits, once a limit is reached: later documents cannot enter. */
  boundary: Position | null;
}

/** A changed document as it stands now, decoded once for every view of its collection. */
interface Changed {
  readonly id: string;
  readonly doc: RawDoc | null;
  readonly fields: Fields | null;
}

/**
 * Live listeners on the store. Listeners of the same document or the same query share one view
 * of it, so a thousand listeners of one query hold its result once and a write is worked out
 * once for all of them. A write touches only the views of its own document and of its
 * collection; each re-reads the documents as they stand when the changes arrive, so a burst of
 * writes yields no stale intermediate deliveries. A view goes when its last listener stops.
 */
export function createListenerHub(store: SqliteDocumentStore): ListenerHub {
  const docViews = new Map<string, DocView>();
  const queryViews = new Map<string, QueryView>();
  const queryViewsByCollection = new Map<string, Set<QueryView>>();

  const unsubscribe = store.subscribe((event: StoreEvent) => {
    if (event.type === 'resync') {
      for (const path of docViews.keys()) refreshDoc(path);
      for (const view of [...queryViews.values()]) rerun(view);
      return;
    }
    const byCollection = new Map<string, DocChange[]>();
    for (const change of event.changes) {
      if (docViews.has(change.path)) refreshDoc(change.path);
      if (!queryViewsByCollection.has(change.collection)) continue;
      const list = byCollection.get(change.collection) ?? [];
      list.push(change);
      byCollection.set(change.collection, list);
    }
    for (const [collection, changes] of byCollection) {
      const views = queryViewsByCollection.get(collection);
      if (!views) continue;
      const changed = changes.map(readChanged);
      for (const view of [...views]) applyChanges(view, changed);
    }
  });

  function readChanged(change: DocChange): Changed {
    const doc = store.getRaw(change.path);
    return { id: change.id, doc, fields: doc ? fieldsFromJson(doc.json) : null };
  }

  /** Reads the document and hands it to the view's listeners if it changed; answers it. */
  function refreshDoc(path: string): RawDoc | null {
    const doc = store.getRaw(path);
    const view = docViews.get(path);
    const json = doc?.json ?? null;
    if (view && view.json !== json) {
      view.json = json;
      for (const deliver of [...view.subscribers]) safely(() => deliver(doc));
    }
    return doc;
  }

  function applyChanges(view: QueryView, changed: Changed[]): void {
    const { plan } = view;
    if (plan.limit !== null) {
      const affected = changed.some(({ id, fields }) => {
        if (view.results.some((doc) => doc.id === id)) return true;
        if (!fields || !matchesPlan(fields, plan)) return false;
        if (!view.boundary) return true;
        return comparePositions(positionOf(id, fields, plan), view.boundary, plan) < 0;
      });
      if (affected) rerun(view);
      return;
    }
    const current = new Map(view.results.map((doc) => [doc.id, doc]));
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
    replaceResults(view, results, removed);
  }

  /** Reads the query again and delivers the difference from what was delivered before. */
  function rerun(view: QueryView): void {
    const results = store.queryPositioned(view.collection, view.plan);
    const now = new Set(results.map((doc) => doc.id));
    const removed = view.results
      .filter((doc) => !now.has(doc.id))
      .map((doc): QueryChange => ({ type: 'removed', doc }));
    replaceResults(view, results, removed);
  }

  function replaceResults(view: QueryView, results: ResultDoc[], removed: QueryChange[]): void {
    const before = new Map(view.results.map((doc) => [doc.id, doc.json]));
    const added: QueryChange[] = [];
    const modified: QueryChange[] = [];
    for (const doc of results) {
      const json = before.get(doc.id);
      if (json === undefined) added.push({ type: 'added', doc });
      else if (json !== doc.json) modified.push({ type: 'modified', doc });
    }
    view.results = results;
    view.boundary = boundaryOf(results, view.plan);
    const changes = [...removed, ...added, ...modified];
    if (changes.length === 0) return;
    for (const deliver of [...view.subscribers]) safely(() => deliver(changes));
  }

  function viewOf(collection: string, plan: QueryPlan): QueryView {
    const key = `${collection}\u0000${planKey(plan)}`;
    const existing = queryViews.get(key);
    if (existing) {
      // Brought up to date first, so the new listener and the others start from one result
      // (a write whose changes are still on their way then finds nothing left to deliver).
      rerun(existing);
      return existing;
    }
    const results = store.queryPositioned(collection, plan);
    const view: QueryView = {
      key,
      collection,
      plan,
      subscribers: new Set(),
      results,
      boundary: boundaryOf(results, plan),
    };
    queryViews.set(key, view);
    const views = queryViewsByCollection.get(collection) ?? new Set();
    views.add(view);
    queryViewsByCollection.set(collection, views);
    return view;
  }

  function dropIfUnused(view: QueryView): void {
    if (view.subscribers.size > 0 || queryViews.get(view.key) !== view) return;
    queryViews.delete(view.key);
    const views = queryViewsByCollection.get(view.collection);
    views?.delete(view);
    if (views?.size === 0) queryViewsByCollection.delete(view.collection);
  }

  return {
    watchDoc(path, deliver) {
      const { path: normalized } = parseDocumentPath(path);
      const doc = refreshDoc(normalized);
      const view = docViews.get(normalized) ?? { json: doc?.json ?? null, subscribers: new Set() };
      docViews.set(normalized, view);
      // Each listener has a subscriber of its own, even when it hands over the same function.
      const subscriber = (next: RawDoc | null) => deliver(next);
      view.subscribers.add(subscriber);
      deliver(doc);
      return () => {
        view.subscribers.delete(subscriber);
        if (view.subscribers.size === 0 && docViews.get(normalized) === view) {
          docViews.delete(normalized);
        }
      };
    },
    watchQuery(collectionPath, plan, deliver) {
      const view = viewOf(parseCollectionPath(collectionPath), plan);
      const subscriber = (changes: QueryChange[]) => deliver(changes);
      view.subscribers.add(subscriber);
      deliver(view.results.map((doc) => ({ type: 'added', doc })));
      return () => {
        view.subscribers.delete(subscriber);
        dropIfUnused(view);
      };
    },
    close() {
      unsubscribe();
      docViews.clear();
      queryViews.clear();
      queryViewsByCollection.clear();
    },
  };
}

/** Two plans with the same key select and order the same documents. */
function planKey(plan: QueryPlan): string {
  return JSON.stringify([
    plan.equals.map(({ field, key }) => [field, key.toString('hex')]),
    plan.contains && [plan.contains.field, plan.contains.keys.map((key) => key.toString('hex'))],
    plan.orderBy,
    plan.after?.toString('hex') ?? null,
    plan.limit,
  ]);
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
