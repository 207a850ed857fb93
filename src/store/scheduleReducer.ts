import {
  GET_MASTERCLASS,
  GET_SCHEDULE_EDUCATIVES,
  GET_SCHEDULE_OPERATIVES,
  GET_SCHEDULE_ZEPHCORE,
  GET_SESSIONS,
  LOGOUT,
} from '@/services/schedule/actionTypes';
import type { DayEntry, ScheduleEvent, ZephcoreDayEntry } from '@/services/schedule/types';

import type { PlainAction } from './actions';
import { withPayload } from './actions';

export type ScheduleState = Readonly<{
  zephcore: readonly ZephcoreDayEntry[] | null;
  educatives: readonly DayEntry[] | null;
  operatives: readonly DayEntry[] | null;
  masterclass: readonly ScheduleEvent[] | null;
  sessions: readonly ScheduleEvent[] | null;
}>;

export const initialScheduleState: ScheduleState = {
  zephcore: null,
  educatives: null,
  operatives: null,
  masterclass: [],
  sessions: [],
};

/** The event actions carry their list inside `payload`, not at the top level. */
function fromPayload(action: PlainAction, field: 'masterclass' | 'sessions') {
  const payload = action.payload as { readonly [key: string]: unknown } | null | undefined;
  return (payload?.[field] ?? null) as readonly ScheduleEvent[] | null;
}

export function scheduleReducer(
  state: ScheduleState = initialScheduleState,
  action: PlainAction,
): ScheduleState {
  switch (action.type) {
    case GET_SCHEDULE_ZEPHCORE:
      return withPayload(state, action, ['zephcore']);
    case GET_SCHEDULE_OPERATIVES:
      return withPayload(state, action, ['operatives']);
    case GET_SCHEDULE_EDUCATIVES:
      return withPayload(state, action, ['educatives']);
    case GET_MASTERCLASS:
      return { ...state, masterclass: fromPayload(action, 'masterclass') };
    case GET_SESSIONS:
      return { ...state, sessions: fromPayload(action, 'sessions') };
    case LOGOUT:
      return initialScheduleState;
    default:
      return state;
  }
}
