import type { Connection } from './port';

export interface ConnectionState extends Connection {
  /** What the adapter just found: the backend answered, or could not be reached. */
  report(online: boolean): void;
}

/** The reachability an adapter reports, told to every listener when it changes. */
export function createConnectionState(): ConnectionState {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  return {
    get online() {
      return online;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(next) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
