import { useEffect } from 'react';

/** Keeps the page's `lang` on the language of the texts in force, for screen readers. */
export function usePageLanguage(code: string): void {
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
}
