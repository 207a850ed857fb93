import { useLocaleState } from 'react-admin';

import { tableFor } from '@/i18n/tableFor';
import type { TextTable } from '@/i18n/types';

/** The members' app's text table in the console's language, for the app's own names of things. */
export function useAppTexts(): TextTable {
  const [locale] = useLocaleState();
  return tableFor(locale);
}
