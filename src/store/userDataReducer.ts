import { es } from '@/i18n/es';
import type { TextTable } from '@/i18n/types';
import {
  LOGOUT,
  SET_COUNTRY,
  SET_LANGUAGE,
  SET_MODULES_STATUS,
  SET_SETTINGS_FOUND,
  SET_USER_DATA,
  SET_USER_SETTINGS,
  SET_USER_TIER,
  UPDATE_USER_DATA,
} from '@/services/userData/actionTypes';
import type { FlagRecord, UserRecord } from '@/services/userData/types';

import { withPayload } from './actions';
import type { PlainAction } from './actions';

export type UserDataState = Readonly<{
  /** The member's record; present from the start with every field unset. */
  userData: Partial<UserRecord> | null;
  /** The text table in force for every screen. */
  language: TextTable | null;
  country: string | null;
  userSettings: FlagRecord | null;
  moduleStatus: FlagRecord | null;
  /** The plan in force: "basic", "luxe" or the record's own plan; "inactive" until derived. */
  userTier: string | null;
  /**
   * Whether the plan's settings and the module switches exist, null until first read: a missing
   * one reads as every switch off, which the Academy explains instead of showing nothing.
   */
  settingsFound: SettingsFound;
}>;

export type SettingsFound = Readonly<{
  planSettings: boolean | null;
  moduleSwitches: boolean | null;
}>;

export const initialUserDataState: UserDataState = {
  userData: {},
  language: es,
  country: '',
  userSettings: {},
  moduleStatus: {},
  userTier: 'inactive',
  settingsFound: { planSettings: null, moduleSwitches: null },
};

export function userDataReducer(
  state: UserDataState = initialUserDataState,
  action: PlainAction,
): UserDataState {
  switch (action.type) {
    case SET_USER_DATA:
      return withPayload(state, action, ['userData']);
    case SET_MODULES_STATUS:
      return withPayload(state, action, ['moduleStatus']);
    case SET_USER_TIER:
      return withPayload(state, action, ['userTier']);
    case SET_USER_SETTINGS:
      return withPayload(state, action, ['userSettings']);
    case SET_SETTINGS_FOUND:
      return {
        ...state,
        settingsFound: { ...state.settingsFound, ...(action.settingsFound as SettingsFound) },
      };
    case UPDATE_USER_DATA:
      return { ...state };
    case SET_LANGUAGE:
      return withPayload(state, action, ['language']);
    case SET_COUNTRY:
      return withPayload(state, action, ['country']);
    case LOGOUT:
      return initialUserDataState;
    default:
      return state;
  }
}
