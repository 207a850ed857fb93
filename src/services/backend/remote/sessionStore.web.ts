import type { SessionStore } from './session';

const KEY = '@stelmora/session';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers refuse access to localStorage (private modes, blocked cookies).
    return null;
  }
}

/** The session in the page's localStorage; without it the session lasts as long as the page. */
export const sessionStore: SessionStore = {
  read: async () => storage()?.getItem(KEY) ?? null,
  write: async (value) => storage()?.setItem(KEY, value),
  clear: async () => storage()?.removeItem(KEY),
};
