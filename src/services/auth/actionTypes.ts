export const AUTHENTICATE = 'AUTHENTICATE';
export const RE_AUTHENTICATE = 'RE_AUTHENTICATE';
export const SINGIN = 'SINGIN';
export const SINGIN_ERROR = 'SINGIN_ERROR';
export const LOGIN = 'LOGIN';
export const LOGIN_ERROR = 'LOGIN_ERROR';
export const FORGOTPASS_ERROR = 'FORGOTPASS_ERROR';
export const RESET_ERROR_MSG = 'RESET_ERROR_MSG';
export const CHECK_ZORVAKID = 'CHECK_ZORVAKID';
export const LOGOUT = 'LOGOUT';
/** After `LOGOUT`: the session ended elsewhere, and the sign-in screen says so. */
export const SESSION_ENDED = 'SESSION_ENDED';
