import { log, logError } from '@/log';
import { getBackend } from '@/services/backend';
import type {
  ErrorListener,
  QueryDocSnapshot,
  QueryTerm,
  Unsubscribe,
} from '@/services/backend/port';
import { readFailure } from '@/services/errors';
import { whileSignedIn } from '@/services/signedInListeners';
import type { AppThunk, RootState } from '@/store/store';

import {
  GET_BINARIES,
  GET_FOREX,
  GET_ZEPHBET,
  LOGOUT,
  SET_FOREX_COMPLETED,
  SET_ZEPHBET_COMPLETED,
} from './actionTypes';
import type { PickRecord, SignalRecord } from './types';

export * from './actionTypes';

export type SignalKind = 'binaries' | 'forex' | 'zephbet';

/** The collection of one signal kind. */
export const getSignals = (kind: SignalKind) => `signals/${kind}/items`;

const SIGNAL_FIELDS = [
  'type',
  'currency',
  'entryPrice',
  'cdate',
  'estimatedTime',
  'status',
  'color',
  'description',
  'tp1',
  'tp2',
  'tp3',
  'tp4',
  'tp5',
  'tp6',
  'alias',
  'picture',
  'stopLoss',
  'updated',
  'tp1Reached',
  'tp2Reached',
  'tp3Reached',
  'tp4Reached',
  'tp5Reached',
  'tp6Reached',
] as const;

const PICK_FIELDS = [
  'event',
  'title',
  'bet',
  'category',
  'cdate',
  'dateOfEvent',
  'momios',
  'status',
] as const;

/** Copies the listed fields in order; a field the document lacks stays absent, nothing converted. */
function copyFields<T>(doc: QueryDocSnapshot, fields: readonly string[]): T {
  const data = doc.data();
  const record: Record<string, unknown> = { id: doc.id };
  for (const field of fields) if (field in data) record[field] = data[field];
  return record as T;
}

export const signalRecord = (doc: QueryDocSnapshot) => copyFields<SignalRecord>(doc, SIGNAL_FIELDS);
export const pickRecord = (doc: QueryDocSnapshot) => copyFields<PickRecord>(doc, PICK_FIELDS);

const NEWEST_FIRST: QueryTerm = { orderBy: ['cdate', 'desc'] };
/** Entries fetched per page request. */
export const PAGE_SIZE = 2;

async function readAll<T>(kind: SignalKind, build: (doc: QueryDocSnapshot) => T): Promise<T[]> {
  try {
    const snapshot = await getBackend().db.getDocs(getSignals(kind), [NEWEST_FIRST]);
    return snapshot.docs.map(build);
  } catch (error) {
    throw readFailure(error);
  }
}

export function setBinaries(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: GET_BINARIES, binaries: await readAll('binaries', signalRecord) });
  };
}

export function setForex(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: GET_FOREX, forex: await readAll('forex', signalRecord) });
  };
}

export function setZephBet(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: GET_ZEPHBET, zephbet: await readAll('zephbet', pickRecord) });
  };
}

interface Paging<T> {
  kind: SignalKind;
  stored: (state: RootState) => readonly T[] | null;
  build: (doc: QueryDocSnapshot) => T;
  loaded: (list: T[]) => { type: string; [field: string]: unknown };
  completed: { type: string; [field: string]: unknown };
}

/**
 * Appends the next page after the oldest loaded entry. The extended list is a new array, so
 * readers of the stored list see the change. Without a loaded entry the first page is fetched.
 */
function nextPage<T extends { cdate?: unknown }>(paging: Paging<T>): AppThunk {
  return async (dispatch, getState) => {
    const stored = paging.stored(getState()) ?? [];
    const last = stored[stored.length - 1];
    const terms: QueryTerm[] = [NEWEST_FIRST];
    if (last) terms.push({ startAfter: last.cdate ?? null });
    terms.push({ limit: PAGE_SIZE });
    let docs: readonly QueryDocSnapshot[];
    try {
      docs = (await getBackend().db.getDocs(getSignals(paging.kind), terms)).docs;
    } catch (error) {
      logError('Error getting more signals:', error);
      throw readFailure(error);
    }
    if (docs.length === 0) {
      log('completed');
      dispatch(paging.completed);
      return;
    }
    for (const doc of docs) log(doc.id);
    dispatch(paging.loaded([...stored, ...docs.map(paging.build)]));
  };
}

export const setMoreForex = () =>
  nextPage<SignalRecord>({
    kind: 'forex',
    stored: (state) => state.signals.forex,
    build: signalRecord,
    loaded: (forex) => ({ type: GET_FOREX, forex }),
    completed: { type: SET_FOREX_COMPLETED, forexCompleted: true },
  });

export const setMoreZephbet = () =>
  nextPage<PickRecord>({
    kind: 'zephbet',
    stored: (state) => state.signals.zephbet,
    build: pickRecord,
    loaded: (zephbet) => ({ type: GET_ZEPHBET, zephbet }),
    completed: { type: SET_ZEPHBET_COMPLETED, zephbetCompleted: true },
  });

// Descending, values of other kinds than timestamps that rank above them (texts, maps, ...) come
// first; starting below the last representable moment keeps only timestamps and what ranks under.
const LAST_MOMENT = new Date(Date.UTC(9999, 11, 31, 23, 59, 59));

const millisOf = (value: unknown) =>
  typeof (value as { toMillis?: unknown } | null)?.toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : null;

/**
 * Follows the creation time of the newest signal of a kind: `next` gets its milliseconds, or
 * null while the collection has none, at once and after every change.
 */
export function newestSignalRT(
  kind: SignalKind,
  next: (newest: number | null) => void,
  error?: ErrorListener,
): Unsubscribe {
  const inResult = new Map<string, number | null>();
  const stop = getBackend().db.onQuery(
    getSignals(kind),
    [NEWEST_FIRST, { startAfter: LAST_MOMENT }, { limit: 1 }],
    ({ changes }) => {
      for (const { type, doc } of changes) {
        if (type === 'removed') inResult.delete(doc.id);
        else inResult.set(doc.id, millisOf(doc.data().cdate));
      }
      const times = [...inResult.values()].filter((time): time is number => time !== null);
      next(times.length ? Math.max(...times) : null);
    },
    error,
  );
  return whileSignedIn(stop);
}

export function logout(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOGOUT });
  };
}
