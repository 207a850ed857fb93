export const GET_USER_DATA = 'GET_USER_DATA';
export const SET_USER_DATA = 'SET_USER_DATA';
export const SET_USER_TIER = 'SET_USER_TIER';
export const SET_USER_SETTINGS = 'SET_USER_SETTINGS';
export const UPDATE_USER_DATA = 'UPDATE_USER_DATA';
export const SET_LANGUAGE = 'SET_LANGUAGE';
export const SET_COUNTRY = 'SET_COUNTRY';
export const LOGOUT = 'LOGOUT';
/** The constant's name and its string differ; both are part of the vocabulary. */
export const SET_MODULES_STATUS = 'SET_MODULE_STATUS';
export const FETCH_USER_SETTINGS_ERROR = 'FETCH_USER_SETTINGS_ERROR';
export const FETCH_MODULE_STATUS_ERROR = 'FETCH_MODULE_STATUS_ERROR';
/** Whether the plan settings and the module switches were found; the Academy says when not. */
export const SET_SETTINGS_FOUND = 'SET_SETTINGS_FOUND';
