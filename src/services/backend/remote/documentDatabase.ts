import { logError } from '@/log';

import type { ConnectionState } from '../connectionState';
import type { DocumentDatabase, ErrorListener, QueryTerm } from '../port';
import { backendError, ERROR_CODES } from '../port';

import { ArrayUnion, ServerTimestamp } from './ArrayUnion';
import type { RemoteAuth } from './authService';
import type { ListenChannel } from './listenChannel';
import { requestJson } from './requestJson';
import { docSnapshot, queryDocSnapshot } from './snapshots';
import type { Wire } from './wireCodec';
import { encodeValue, encodeWriteFields } from './wireCodec';
import type { WireDoc } from './wireDocs';

export interface RemoteDatabaseDeps {
  readonly serverUrl: string;
  readonly auth: RemoteAuth;
  readonly channel: ListenChannel;
  /** Told whether each request reached the server. */
  readonly connection?: ConnectionState;
}

/** Query terms in their wire form; only the values need encoding. */
function encodeTerms(terms: readonly QueryTerm[]): Wire[] {
  return terms.map((term): Wire => {
    if ('where' in term) {
      const [field, op, value] = term.where;
      return { where: [field, op, encodeValue(value, field)] };
    }
    if ('startAfter' in term) return { startAfter: encodeValue(term.startAfter, 'startAfter') };
    if ('orderBy' in term) return { orderBy: [term.orderBy[0], term.orderBy[1]] };
    return { limit: term.limit };
  });
}

/** Without an error callback a listener's failure would vanish; the log keeps it. */
function errorCallback(error: ErrorListener | undefined, what: string): ErrorListener {
  return error ?? ((failure) => logError(`Live ${what} failed:`, failure.code));
}

/** Documents of the local backend: one-shot reads and writes over HTTP, listeners over the channel. */
export function createRemoteDatabase({
  serverUrl,
  auth,
  channel,
  connection,
}: RemoteDatabaseDeps): DocumentDatabase {
  const call = async (operation: string, body: object) => {
    try {
      const answer = await auth.withIdToken(
        (idToken) =>
          requestJson(`${serverUrl}/v1/db/${operation}`, {
            body,
            idToken,
            networkCode: ERROR_CODES.unavailable,
          }),
        ERROR_CODES.unavailable,
      );
      connection?.report(true);
      return answer;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === ERROR_CODES.unavailable) connection?.report(false);
      else connection?.report(true);
      throw error;
    }
  };

  return {
    async getDoc(path) {
      const answer = (await call('get', { path })) as { doc: WireDoc };
      return docSnapshot(answer.doc);
    },

    async getDocs(collectionPath, terms = []) {
      const answer = (await call('query', {
        collection: collectionPath,
        terms: encodeTerms(terms),
      })) as { docs: WireDoc[] };
      const docs = answer.docs.map(queryDocSnapshot);
      return { docs, empty: docs.length === 0 };
    },

    onDoc(path, next, error) {
      return channel.listenDoc(
        path,
        (doc) => next(docSnapshot(doc)),
        errorCallback(error, 'document'),
      );
    },

    onQuery(collectionPath, terms, next, error) {
      const onError = errorCallback(error, 'query');
      let wireTerms: Wire[];
      try {
        wireTerms = encodeTerms(terms);
      } catch (failure) {
        // As for a listener the server refuses: the error callback, later, and nothing to stop.
        Promise.resolve().then(() => onError(failure as Parameters<ErrorListener>[0]));
        return () => undefined;
      }
      return channel.listenQuery(
        collectionPath,
        wireTerms,
        (changes) =>
          next({
            changes: changes.map((change) => ({
              type: change.type,
              doc: queryDocSnapshot(change.doc),
            })),
          }),
        onError,
      );
    },

    async mergeSet(path, fields) {
      await call('mergeSet', { path, fields: encodeWriteFields(fields) });
    },

    async update(path, fields) {
      await call('update', { path, fields: encodeWriteFields(fields) });
    },

    async setDoc(path, data) {
      await call('set', { path, fields: encodeWriteFields(data) });
    },

    async addDoc(collectionPath, data) {
      const answer = (await call('add', {
        collection: collectionPath,
        fields: encodeWriteFields(data),
      })) as { id?: unknown };
      if (typeof answer.id !== 'string') {
        throw backendError(ERROR_CODES.internal, 'The server sent no document ID.');
      }
      return { id: answer.id };
    },

    async deleteDoc(path) {
      await call('delete', { path });
    },

    arrayUnion: (...values) => new ArrayUnion(values),

    serverTimestamp: () => new ServerTimestamp(),
  };
}
