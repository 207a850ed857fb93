import type {
  CreateParams,
  DataProvider,
  DeleteManyParams,
  DeleteParams,
  GetListParams,
  GetManyParams,
  GetManyReferenceParams,
  GetOneParams,
  Identifier,
  RaRecord,
  UpdateManyParams,
  UpdateParams,
} from 'react-admin';

import type {
  Backend,
  ErrorListener,
  PushSummary,
  QuerySnapshot,
  QueryTerm,
  StaffMember,
  Unsubscribe,
} from '@/services/backend/port';
import { followHistory } from '@/services/signals/historyRecord';
import type { HistoryEntry } from '@/services/signals/historyRecord';

import type { BackendFailure } from './backendFailure';
import { backendFailure, explained } from './backendFailure';
import type { ListParams, QueryPlan } from './listTerms';
import { pageLimit, pageOf, queryPlan } from './listTerms';
import { allMembers, createMembersProvider } from './members';
import { changedFields, newDocumentFields, recordOf } from './records';
import type { StoredRecord } from './records';
import { collectionOf, documentPath, locate } from './resources';

export interface ConsoleDataProvider extends DataProvider {
  /** Every record a query finds, for the dashboard's counts and the audiences of a signal. */
  readAll(resource: string, params?: ListParams): Promise<StoredRecord[]>;
  /** Every member account, for the dashboard's counts. */
  allMembers(): Promise<StaffMember[]>;
  /** Sends a member the password-reset mail. */
  sendPasswordReset(uid: string): Promise<void>;
  /** The push messages queued since a time, by where they stand. */
  pushSummary(sinceMillis: number): Promise<PushSummary>;
  /**
   * Follows a signal's change record (the kind is its resource): every change, oldest first.
   * Resolves to its stop, as react-admin has every data method answer a promise.
   */
  followSignalHistory(
    kind: string,
    id: Identifier,
    next: (entries: HistoryEntry[]) => void,
    error?: (failure: BackendFailure) => void,
  ): Promise<Unsubscribe>;
}

/** The accounts, which are not documents: the staff operations hold them. */
const MEMBERS = 'members';

const asRecord = (record: StoredRecord) => record as RaRecord;

/** Documents read at a time when a list is filtered here. */
const BATCH_SIZE = 200;

/**
 * react-admin's data methods on the app's document database, each a direct translation into
 * the port's reads and writes: lists are queries, a record is a document, an edit writes the
 * fields it changed. Every rule stays with the backend, which refuses what it must.
 */
export function createDataProvider(
  { db, staff }: Pick<Backend, 'db' | 'staff'>,
  { batchSize = BATCH_SIZE }: { batchSize?: number } = {},
): ConsoleDataProvider {
  const members = createMembersProvider(staff, db);

  async function readAll(resource: string, params: ListParams = {}): Promise<StoredRecord[]> {
    const { terms, prefixes } = queryPlan(params);
    const limit = pageLimit(params);
    const collection = collectionOf(resource);
    if (prefixes.length === 0) {
      if (limit !== null) terms.push({ limit });
      const snapshot = await explained(() => db.getDocs(collection, terms));
      return snapshot.docs.map(recordOf);
    }
    return readWithPrefixes(collection, terms, prefixes, limit);
  }

  /**
   * A list filtered by the start of a text: read in batches along the sort order, each after
   * the last one read, keeping the documents that match, until the page is full or the
   * documents end. Without a sort the whole collection is read. Documents whose sort values
   * are equal at a batch's edge may be skipped: the lists filtered so sort by a unique time.
   */
  async function readWithPrefixes(
    collection: string,
    terms: readonly QueryTerm[],
    prefixes: QueryPlan['prefixes'],
    limit: number | null,
  ): Promise<StoredRecord[]> {
    const matches = (data: Record<string, unknown>) =>
      prefixes.every(([field, prefix]) => String(data[field] ?? '').startsWith(prefix));
    const order = terms.find((term) => 'orderBy' in term);
    const orderField = order && 'orderBy' in order ? order.orderBy[0] : null;
    const found: StoredRecord[] = [];
    let cursor: QueryTerm | undefined = terms.find((term) => 'startAfter' in term);
    const base = terms.filter((term) => !('startAfter' in term));
    for (;;) {
      const batch: QueryTerm[] =
        orderField === null ? base : [...base, ...(cursor ? [cursor] : []), { limit: batchSize }];
      const { docs }: QuerySnapshot = await explained(() => db.getDocs(collection, batch));
      found.push(...docs.filter((doc) => matches(doc.data())).map(recordOf));
      if (orderField === null || docs.length < batchSize) break;
      if (limit !== null && found.length >= limit) break;
      cursor = { startAfter: docs[docs.length - 1].data()[orderField] };
    }
    return limit === null ? found : found.slice(0, limit);
  }

  async function readOne(resource: string, id: Identifier): Promise<StoredRecord | null> {
    const snapshot = await explained(() => db.getDoc(documentPath(resource, String(id))));
    return snapshot.exists ? recordOf(snapshot) : null;
  }

  const isDocumentResource = (resource: string) => !('collection' in locate(resource));

  const provider = {
    readAll,
    allMembers: () => allMembers(staff),
    sendPasswordReset: (uid: string) => members.sendPasswordReset(uid),
    pushSummary: (since: number) => explained(() => staff.pushSummary(since)),
    async followSignalHistory(
      kind: string,
      id: Identifier,
      next: (entries: HistoryEntry[]) => void,
      error?: (failure: BackendFailure) => void,
    ) {
      const failed: ErrorListener | undefined = error && ((cause) => error(backendFailure(cause)));
      return followHistory(db, kind, String(id), next, failed);
    },

    async getList(resource: string, params: GetListParams) {
      if (resource === MEMBERS) return members.getList(params);
      const page = pageOf(await readAll(resource, params), params);
      return { ...page, data: page.data.map(asRecord) };
    },

    async getOne(resource: string, params: GetOneParams) {
      if (resource === MEMBERS) return { data: await members.getOne(String(params.id)) };
      const record = await readOne(resource, params.id);
      if (isDocumentResource(resource)) {
        // A settings document is named by its record id (a plan's settings by the plan's), and
        // one that was never written reads as an empty one.
        return { data: { ...record, id: params.id } };
      }
      if (!record) {
        throw Object.assign(new Error('ra.notification.item_doesnt_exist'), { status: 404 });
      }
      return { data: asRecord(record) };
    },

    async getMany(resource: string, params: GetManyParams) {
      if (resource === MEMBERS) {
        return { data: await Promise.all(params.ids.map((id) => members.getOne(String(id)))) };
      }
      const records = await Promise.all(params.ids.map((id) => readOne(resource, id)));
      return { data: records.filter((record) => record !== null).map(asRecord) };
    },

    async getManyReference(resource: string, params: GetManyReferenceParams) {
      const filter = { ...params.filter, [params.target]: params.id };
      const page = pageOf(await readAll(resource, { ...params, filter }), params);
      return { ...page, data: page.data.map(asRecord) };
    },

    async create(resource: string, params: CreateParams) {
      if (resource === MEMBERS) return { data: await members.create(params.data) };
      const fields = newDocumentFields(params.data as Record<string, unknown>);
      const { id } = await explained(() => db.addDoc(collectionOf(resource), fields));
      return { data: { ...params.data, id } };
    },

    async update(resource: string, params: UpdateParams) {
      if (resource === MEMBERS) {
        return { data: await members.update(String(params.id), params.data, params.previousData) };
      }
      const path = documentPath(resource, String(params.id));
      const fields = changedFields(params.data as Record<string, unknown>, params.previousData);
      if (Object.keys(fields).length > 0) {
        // A settings document is made by its first save; a record that was removed meanwhile
        // stays removed rather than coming back with only the edited fields.
        await explained(() =>
          isDocumentResource(resource) ? db.mergeSet(path, fields) : db.update(path, fields),
        );
      }
      const record = await readOne(resource, params.id);
      return { data: { ...(record ?? params.data), id: params.id } };
    },

    async updateMany(resource: string, params: UpdateManyParams) {
      for (const id of params.ids) {
        await explained(() => db.update(documentPath(resource, String(id)), params.data));
      }
      return { data: params.ids };
    },

    async delete(resource: string, params: DeleteParams) {
      if (resource === MEMBERS) await members.delete(String(params.id));
      else await explained(() => db.deleteDoc(documentPath(resource, String(params.id))));
      return { data: params.previousData ?? { id: params.id } };
    },

    async deleteMany(resource: string, params: DeleteManyParams) {
      for (const id of params.ids) await provider.delete(resource, { id });
      return { data: params.ids };
    },
  };
  // react-admin types each method for any record type the caller names; the records here are
  // whatever the documents hold.
  return provider as unknown as ConsoleDataProvider;
}
