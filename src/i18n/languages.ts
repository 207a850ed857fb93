import type { LanguageCode } from './types';

export type LanguageChoice = { readonly label: string; readonly value: LanguageCode };

/** The language picker's choices, each named in its own language. */
export const languages: readonly LanguageChoice[] = Object.freeze([
  Object.freeze({ label: 'English', value: 'en' }),
  Object.freeze({ label: 'Español', value: 'es' }),
  Object.freeze({ label: 'Português', value: 'pt' }),
]);
