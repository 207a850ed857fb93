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

import type { DocumentDatabase } from '@/services/backend/port';

import { explained } from './backendFailure';
import type { ListParams } from './listTerms';
import { pageLimit, pageOf, queryTerms } from './listTerms';
import { newDocumentId } from './newDocumentId';
import { changedFields, newDocumentFields, recordOf } from './records';
import type { StoredRecord } from './records';
import { collectionOf, documentPath, locate } from './resources';

export interface ConsoleDataProvider extends DataProvider {
  /** Every record a query finds, for the dashboard's counts and the audiences of a signal. */
  readAll(resource: string, params?: ListParams): Promise<StoredRecord[]>;
}

const asRecord = (record: StoredRecord) => record as RaRecord;

/**
 * react-admin's data methods on the app's document database, each a direct translation into
 * the port's reads and writes: lists are queries, a record is a document, an edit writes the
 * fields it changed. Every rule stays with the backend, which refuses what it must.
 */
export function createDataProvider(db: DocumentDatabase): ConsoleDataProvider {
  async function readAll(resource: string, params: ListParams = {}): Promise<StoredRecord[]> {
    const terms = queryTerms(params);
    const limit = pageLimit(params);
    if (limit !== null) terms.push({ limit });
    const snapshot = await explained(() => db.getDocs(collectionOf(resource), terms));
    return snapshot.docs.map(recordOf);
  }

  async function readOne(resource: string, id: Identifier): Promise<StoredRecord | null> {
    const snapshot = await explained(() => db.getDoc(documentPath(resource, String(id))));
    return snapshot.exists ? recordOf(snapshot) : null;
  }

  const isDocumentResource = (resource: string) => !('collection' in locate(resource));

  const provider = {
    readAll,

    async getList(resource: string, params: GetListParams) {
      const page = pageOf(await readAll(resource, params), params);
      return { ...page, data: page.data.map(asRecord) };
    },

    async getOne(resource: string, params: GetOneParams) {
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
      const records = await Promise.all(params.ids.map((id) => readOne(resource, id)));
      return { data: records.filter((record) => record !== null).map(asRecord) };
    },

    async getManyReference(resource: string, params: GetManyReferenceParams) {
      const filter = { ...params.filter, [params.target]: params.id };
      const page = pageOf(await readAll(resource, { ...params, filter }), params);
      return { ...page, data: page.data.map(asRecord) };
    },

    async create(resource: string, params: CreateParams) {
      const id = newDocumentId();
      const fields = newDocumentFields(params.data as Record<string, unknown>);
      await explained(() => db.mergeSet(documentPath(resource, id), fields));
      return { data: { ...params.data, id } };
    },

    async update(resource: string, params: UpdateParams) {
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

    async delete(_resource: string, _params: DeleteParams) {
      throw new Error('stelmora.errors.not-supported');
    },

    async deleteMany(_resource: string, _params: DeleteManyParams) {
      throw new Error('stelmora.errors.not-supported');
    },
  };
  // react-admin types each method for any record type the caller names; the records here are
  // whatever the documents hold.
  return provider as unknown as ConsoleDataProvider;
}
