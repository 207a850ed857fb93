import { browserSessionStore } from './browserSessionStore';

/** The members' session, shared by every tab of the browser. */
export const sessionStore = browserSessionStore('@stelmora/session', 'stelmora-session');
