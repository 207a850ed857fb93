import { useEffect, useState } from 'react';

import { logError } from '@/log';

type Loader<T> = () => Promise<T>;

interface Entry {
  value?: unknown;
  running?: Promise<unknown>;
}

const entries = new Map<Loader<unknown>, Entry>();

const entryOf = (load: Loader<unknown>): Entry => {
  let entry = entries.get(load);
  if (!entry) {
    entry = {};
    entries.set(load, entry);
  }
  return entry;
};

/**
 * Runs `load` (a bundle of its own, on the web) once and keeps what it gives; a failed load may
 * be asked for again.
 */
export function loadBundle<T>(load: Loader<T>): Promise<T> {
  const entry = entryOf(load);
  if ('value' in entry) return Promise.resolve(entry.value as T);
  entry.running ??= load().then(
    (value) => {
      entry.value = value;
      return value;
    },
    (error: unknown) => {
      entry.running = undefined;
      throw error;
    },
  );
  return entry.running as Promise<T>;
}

const loaded = <T>(load: Loader<T>): T | null => {
  const entry = entries.get(load);
  return entry && 'value' in entry ? (entry.value as T) : null;
};

export interface BundleLoad<T> {
  /** What the bundle gives, once it has run. */
  readonly value: T | null;
  /** Why it could not be loaded. */
  readonly failure: string | null;
  readonly retry: () => void;
}

/**
 * What `load` gives, once `wanted`: at once when it was loaded before, otherwise once its
 * bundle has run. Held in state rather than behind a suspending lazy component, whose reveal
 * React holds back for a while after its fallback shows.
 */
export function useBundle<T>(load: Loader<T>, wanted = true): BundleLoad<T> {
  const [value, setValue] = useState<T | null>(() => loaded(load));
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted || value !== null) return undefined;
    let current = true;
    loadBundle(load).then(
      (given) => {
        if (current) setValue(() => given);
      },
      (error: unknown) => {
        logError('Error loading a bundle:', error);
        if (current) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      current = false;
    };
  }, [load, wanted, value, attempt]);

  return {
    value: value ?? loaded(load),
    failure,
    retry: () => {
      setFailure(null);
      setAttempt((count) => count + 1);
    },
  };
}
