import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useDeferredValue } from 'react';
import { Freeze } from 'react-freeze';

import { InertUnlessFocused } from './InertUnlessFocused';

/**
 * Holds back the rendering of a screen that is not shown (another tab, a screen under a pushed
 * one) until it is shown again, keeping its state: a store change then renders only what is on
 * screen. A screen that loses focus renders once more first, so what it does on leaving (a
 * player stopping its video) still happens. The navigators' own `freezeOnBlur` does nothing on
 * the web, which has no native screens.
 */
function FreezeWhenHidden({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  // True one render after focus is lost; false again at once when it returns.
  const left = useDeferredValue(!focused);
  return <Freeze freeze={!focused && left}>{children}</Freeze>;
}

/** The navigators' `screenLayout`: every screen frozen while hidden, and out of reach. */
export const freezeWhenHidden = ({ children }: { children: ReactNode }) => (
  <InertUnlessFocused>
    <FreezeWhenHidden>{children}</FreezeWhenHidden>
  </InertUnlessFocused>
);
