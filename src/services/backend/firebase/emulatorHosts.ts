export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export interface EmulatorAddresses {
  readonly auth: EmulatorAddress;
  readonly firestore: EmulatorAddress;
  readonly storage: EmulatorAddress;
  readonly functions: EmulatorAddress;
}

/** The ports `firebase emulators:start` uses unless firebase.json says otherwise. */
export const DEFAULT_EMULATOR_PORTS = {
  auth: 9099,
  firestore: 8080,
  storage: 9199,
  functions: 5001,
} as const;

function parseAddress(entry: string, setting: string): EmulatorAddress {
  const separator = entry.lastIndexOf(':');
  const host = entry.slice(0, separator).trim();
  const port = Number(entry.slice(separator + 1));
  if (separator <= 0 || !host || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Emulator address "${entry}" in "${setting}" is not host:port.`);
  }
  return { host, port };
}

/**
 * Reads the emulator setting: a host name ("localhost", "10.0.2.2") for the emulators on their
 * default ports, or three or four host:port addresses separated by commas, in the order auth,
 * firestore, storage and functions ("localhost:9099,localhost:8080,localhost:9199"); without
 * the fourth, the functions run on the firestore's host at their default port.
 */
export function parseEmulatorHosts(setting: string): EmulatorAddresses {
  const entries = setting.split(',').map((entry) => entry.trim());
  if (entries.length === 1 && entries[0] && !entries[0].includes(':')) {
    const host = entries[0];
    return {
      auth: { host, port: DEFAULT_EMULATOR_PORTS.auth },
      firestore: { host, port: DEFAULT_EMULATOR_PORTS.firestore },
      storage: { host, port: DEFAULT_EMULATOR_PORTS.storage },
      functions: { host, port: DEFAULT_EMULATOR_PORTS.functions },
    };
  }
  if (entries.length !== 3 && entries.length !== 4) {
    throw new Error(
      `Emulator setting "${setting}" must be a host name or three or four host:port addresses (auth, firestore, storage, functions).`,
    );
  }
  const [auth, firestore, storage, functions] = entries.map((entry) =>
    parseAddress(entry, setting),
  );
  return {
    auth,
    firestore,
    storage,
    functions: functions ?? { host: firestore.host, port: DEFAULT_EMULATOR_PORTS.functions },
  };
}
