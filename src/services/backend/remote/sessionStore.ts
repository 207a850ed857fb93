import * as SecureStore from 'expo-secure-store';

import type { SessionStore } from './session';

// The secure store takes letters, digits, ".", "-" and "_" in a key.
const KEY = 'stelmora.session';

/** The session in the device's keychain / keystore. */
export const sessionStore: SessionStore = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (value) => SecureStore.setItemAsync(KEY, value),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
