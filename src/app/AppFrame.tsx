import type { ReactNode } from 'react';

/** On a phone the app fills the screen. */
export function AppFrame({ children }: { readonly children: ReactNode }) {
  return children;
}
