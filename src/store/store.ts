import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import { thunk } from 'redux-thunk';

import type { PlainAction } from './actions';
import { authReducer } from './authReducer';
import { itemsReducer } from './itemsReducer';
import { progressReducer } from './progressReducer';
import { scheduleReducer } from './scheduleReducer';
import { signalsReducer } from './signalsReducer';
import { userDataReducer } from './userDataReducer';

export const rootReducer = combineReducers({
  signals: signalsReducer,
  auth: authReducer,
  userData: userDataReducer,
  items: itemsReducer,
  schedule: scheduleReducer,
  progress: progressReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, PlainAction>;
/** An asynchronous action: called with dispatch and read-state, returns its completion. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, unknown, PlainAction>;

/** A store made of the slices with thunk and nothing else between dispatch and reducers. */
export function makeStore(preloaded?: Partial<RootState>) {
  return createStore(rootReducer, preloaded, applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof makeStore>;

/** The one store of the running app. */
export const store: AppStore = makeStore();
