import polyglotI18nProvider from 'ra-i18n-polyglot';
import type { I18nProvider, TranslationMessages } from 'react-admin';

import { en } from './en';
import { es } from './es';

export const LANGUAGES = { es, en } as const;
export type ConsoleLanguage = keyof typeof LANGUAGES;

/** Keys the console must find in its tables; anything else may fall back to react-admin's own. */
const OWN_KEY = /^(stelmora\.|resources\.[^.]+\.(name|fields\.))/;

function hasText(messages: TranslationMessages, key: string): boolean {
  let node: unknown = messages;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

/**
 * Spanish first, English on request, through react-admin's polyglot provider. A text of the
 * console's own that a table lacks is reported on the console, so a missing translation shows up
 * in the browser tests instead of reaching staff as a stray English word.
 */
export function createI18nProvider(initial: ConsoleLanguage = 'es'): I18nProvider {
  const provider = polyglotI18nProvider(
    (locale) => LANGUAGES[locale as ConsoleLanguage] ?? es,
    initial,
    [
      { locale: 'es', name: 'Español' },
      { locale: 'en', name: 'English' },
    ],
  );
  return {
    ...provider,
    translate(key, options) {
      const messages = LANGUAGES[provider.getLocale() as ConsoleLanguage] ?? es;
      if (OWN_KEY.test(key) && !hasText(messages, key)) {
        console.warn(`Missing text: ${provider.getLocale()} ${key}`);
      }
      return provider.translate(key, options);
    },
  };
}
