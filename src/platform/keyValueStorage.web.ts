/**
 * The app's key-value storage on the web. Its keys live under a prefix in `localStorage`, so
 * listing and clearing them leaves the device ID and the kept sign-in alone.
 */
const PREFIX = 'stelmora.kv:';

const storage = () => window.localStorage;

export const keyValueStorage = {
  getItem: async (key: string) => storage().getItem(PREFIX + key),
  setItem: async (key: string, value: string) => storage().setItem(PREFIX + key, value),
  removeItem: async (key: string) => storage().removeItem(PREFIX + key),
  getAllKeys: async (): Promise<readonly string[]> =>
    Object.keys(storage())
      .filter((key) => key.startsWith(PREFIX))
      .map((key) => key.slice(PREFIX.length)),
  multiRemove: async (keys: readonly string[]) => {
    for (const key of keys) storage().removeItem(PREFIX + key);
  },
};
