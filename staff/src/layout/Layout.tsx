import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Layout as RaLayout, useLocaleState } from 'react-admin';

import { ConsoleAppBar } from './ConsoleAppBar';

/** The page's language follows the console's, for screen readers and the browser's spelling. */
function PageLanguage() {
  const [locale] = useLocaleState();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return null;
}

export function Layout({ children }: { children: ReactNode }) {
  return (
    <RaLayout appBar={ConsoleAppBar}>
      <PageLanguage />
      {children}
    </RaLayout>
  );
}
