/** The member's saved progress, read from the backend: replaces what the store held. */
export const SET_PROGRESS = 'SET_PROGRESS';
/** One lesson's progress as the player last reported it. */
export const LESSON_PROGRESS = 'LESSON_PROGRESS';
export const LOGOUT = 'LOGOUT';
