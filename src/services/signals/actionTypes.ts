export const GET_BINARIES = 'GET_BINARIES';
/** The same string as the catalogue's forex action: one dispatch fills both slices. */
export const GET_FOREX = 'GET_FOREX';
export const GET_ZEPHBET = 'GET_ZEPHBET';
export const SET_FOREX_COMPLETED = 'SET_FOREX_COMPLETED';
export const SET_BINARIES_COMPLETED = 'SET_BINARIES_COMPLETED';
export const SET_ZEPHBET_COMPLETED = 'SET_ZEPHBET_COMPLETED';
export const LOGOUT = 'LOGOUT';
