import type { ComponentType } from 'react';

import type { BundleLoad } from '@/components/useBundle';
import { loadBundle, useBundle } from '@/components/useBundle';

const importShell = (): Promise<ComponentType> => {
  // The navigation reads the shell's address by comparing route names with `localeCompare`,
  // whose first call builds the collator: built with the shell, ahead of a sign-in.
  'a'.localeCompare('b');
  return import('./SignedInShell').then((module) => module.SignedInShell);
};

/**
 * The signed-in shell (drawer, tabs and every screen behind them) arrives as a bundle of its
 * own, so the sign-in screen is drawn without waiting for it.
 */
export const loadSignedInShell = () => loadBundle(importShell);

/** The shell for a signed-in member, at once when the sign-in screen loaded it before. */
export const useSignedInShell = (wanted: boolean): BundleLoad<ComponentType> =>
  useBundle(importShell, wanted);
