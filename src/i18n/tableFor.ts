import { en } from './en';
import { es } from './es';
import { pt } from './pt';
import type { TextTable } from './types';

/** The text table for a language code; English for any code without a table of its own. */
export function tableFor(code: string): TextTable {
  // A switch rather than a keyed lookup, so codes such as "constructor" cannot reach
  // an object's inherited members.
  switch (code) {
    case 'es':
      return es;
    case 'pt':
      return pt;
    default:
      return en;
  }
}
