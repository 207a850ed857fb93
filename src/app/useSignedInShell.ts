import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { logError } from '@/log';

type Shell = ComponentType;

let loaded: Shell | null = null;
let loading: Promise<Shell> | null = null;

/**
 * The signed-in shell (drawer, tabs and every screen behind them) arrives as a bundle of its
 * own, so the sign-in screen is drawn without waiting for it. Loaded once; a failed load may be
 * asked for again.
 */
export function loadSignedInShell(): Promise<Shell> {
  loading ??= import('./SignedInShell').then(
    (module) => {
      loaded = module.SignedInShell;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface ShellLoad {
  /** The shell, once its bundle has run. */
  readonly Shell: Shell | null;
  /** Why its bundle could not be loaded. */
  readonly failure: string | null;
  readonly retry: () => void;
}

/**
 * The shell for a signed-in member: at once when it was loaded before (at the sign-in screen),
 * otherwise once its bundle has run. Held in state rather than behind a suspending lazy
 * component, whose reveal React holds back for a while after its fallback shows.
 */
export function useSignedInShell(wanted: boolean): ShellLoad {
  const [Shell, setShell] = useState<Shell | null>(() => loaded);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted || Shell) return undefined;
    let current = true;
    loadSignedInShell().then(
      (component) => {
        if (current) setShell(() => component);
      },
      (error: unknown) => {
        logError('Error loading the signed-in screens:', error);
        if (current) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, Shell, attempt]);

  return {
    Shell: Shell ?? loaded,
    failure,
    retry: () => {
      setFailure(null);
      setAttempt((count) => count + 1);
    },
  };
}
