import { logError } from '@/log';
import { getBackend } from '@/services/backend';
import type { QueryDocSnapshot } from '@/services/backend/port';
import { readFailure } from '@/services/errors';
import type { AppThunk } from '@/store/store';

import {
  GET_MASTERCLASS,
  GET_SCHEDULE_EDUCATIVES,
  GET_SCHEDULE_OPERATIVES,
  GET_SCHEDULE_ZEPHCORE,
  GET_SESSIONS,
  LOGOUT,
} from './actionTypes';
import type { DayListItem, ScheduleEvent } from './types';

export * from './actionTypes';

export type ScheduleKind = 'educative' | 'operative';
export const DAY_IDS = ['1', '2', '3', '4', '5', '6', '7'] as const;

/** The collection of one day list. */
export const getSchedule = (business: string, kind: ScheduleKind, day: string) =>
  `businesses/${business}/schedule/${kind}/days/${day}/items`;

const eventsOf = (kind: 'masterclass' | 'sessions') => `businesses/root/schedules/${kind}/events`;

/** The ID goes first, so a document with its own `id` field keeps that value. */
const eventRecord = (doc: QueryDocSnapshot): ScheduleEvent => ({ id: doc.id, ...doc.data() });

export const getMasterclass = (masterclass: readonly ScheduleEvent[]) => ({
  type: GET_MASTERCLASS,
  payload: { masterclass },
});

export const getSessions = (sessions: readonly ScheduleEvent[]) => ({
  type: GET_SESSIONS,
  payload: { sessions },
});

/** Event loads swallow a failed read: the stored list stays as it was. */
function eventLoader(
  kind: 'masterclass' | 'sessions',
  action: (events: ScheduleEvent[]) => { type: string },
): AppThunk {
  return async (dispatch) => {
    try {
      const snapshot = await getBackend().db.getDocs(eventsOf(kind));
      dispatch(action(snapshot.docs.map(eventRecord)));
    } catch (error) {
      logError(`Error getting ${kind}:`, error);
    }
  };
}

export const getMasterClassFB = () => eventLoader('masterclass', getMasterclass);
export const getSessionsFB = () => eventLoader('sessions', getSessions);

/** Reads the seven day lists one after the other; any failure dispatches nothing. */
async function readWeek(kind: ScheduleKind) {
  const week: { id: string; items: DayListItem[] }[] = [];
  try {
    for (const day of DAY_IDS) {
      const snapshot = await getBackend().db.getDocs(getSchedule('root', kind, day), [
        { orderBy: ['hour', 'asc'] },
      ]);
      week.push({ id: day, items: snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() })) });
    }
  } catch (error) {
    logError('Error getting schedule:', error);
    throw readFailure(error);
  }
  return week;
}

export function setScheduleEducatives(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: GET_SCHEDULE_EDUCATIVES, educatives: await readWeek('educative') });
  };
}

export function setScheduleOperatives(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: GET_SCHEDULE_OPERATIVES, operatives: await readWeek('operative') });
  };
}

/** The educative week again, under the field and item-list names of `zephcore`. */
export function setSchedule(): AppThunk {
  return async (dispatch) => {
    const week = await readWeek('educative');
    const zephcore = week.map(({ id, items }) => ({ id, schedule: items }));
    dispatch({ type: GET_SCHEDULE_ZEPHCORE, zephcore });
  };
}

export function logout(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOGOUT });
  };
}
