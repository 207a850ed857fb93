import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logError } from '@/log';

import { fontSources } from './fonts';

/** Loads every family the app names; true once the screens can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  useEffect(() => {
    if (error) logError('Font loading error', error);
  }, [error]);
  // A failed load falls back to the system face instead of holding the app on its loading view.
  return loaded || error !== null;
}
