import {
  GET_BINARIES,
  GET_FOREX,
  GET_ZEPHBET,
  LOGOUT,
  SET_BINARIES_COMPLETED,
  SET_FOREX_COMPLETED,
  SET_ZEPHBET_COMPLETED,
} from '@/services/signals/actionTypes';
import type { PickRecord, SignalRecord } from '@/services/signals/types';

import type { PlainAction } from './actions';
import { withPayload } from './actions';

export type SignalsState = Readonly<{
  /** Newest first; null until first loaded. */
  binaries: readonly SignalRecord[] | null;
  binariesCompleted: boolean | null;
  forex: readonly SignalRecord[] | null;
  forexCompleted: boolean | null;
  zephbet: readonly PickRecord[] | null;
  zephbetCompleted: boolean | null;
}>;

export const initialSignalsState: SignalsState = {
  binaries: null,
  binariesCompleted: false,
  forex: null,
  forexCompleted: false,
  zephbet: null,
  zephbetCompleted: false,
};

export function signalsReducer(
  state: SignalsState = initialSignalsState,
  action: PlainAction,
): SignalsState {
  switch (action.type) {
    case GET_BINARIES:
      return withPayload(state, action, ['binaries']);
    case GET_FOREX:
      return withPayload(state, action, ['forex']);
    case GET_ZEPHBET:
      return withPayload(state, action, ['zephbet']);
    case SET_FOREX_COMPLETED:
      return withPayload(state, action, ['forexCompleted']);
    case SET_BINARIES_COMPLETED:
      return withPayload(state, action, ['binariesCompleted']);
    case SET_ZEPHBET_COMPLETED:
      return withPayload(state, action, ['zephbetCompleted']);
    case LOGOUT:
      return initialSignalsState;
    default:
      return state;
  }
}
