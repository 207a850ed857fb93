import type { SessionStore } from './session';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some browsers refuse access to localStorage (private modes, blocked cookies).
    return null;
  }
}

/**
 * A session kept in the page's localStorage under `key`, which every tab of the browser shares;
 * without it the session lasts as long as the page. `lock` names the lock its renewals take.
 */
export function browserSessionStore(key: string, lock: string): SessionStore {
  return {
    read: async () => storage()?.getItem(key) ?? null,
    write: async (value) => storage()?.setItem(key, value),
    clear: async () => storage()?.removeItem(key),

    // The browser tells every other tab of a change; a clear of the whole storage has no key.
    onChange(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.key === key || event.key === null) listener(storage()?.getItem(key) ?? null);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },

    // One tab at a time renews the shared session: a second renewal with the same refresh token
    // would be taken for a stolen copy and end the session everywhere.
    async exclusive<T>(work: () => Promise<T>): Promise<T> {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (!locks) return work();
      let result: T | undefined;
      await locks.request(lock, async () => {
        result = await work();
      });
      return result as T;
    },
  };
}

/** The members' session. */
export const sessionStore = browserSessionStore('@stelmora/session', 'stelmora-session');
