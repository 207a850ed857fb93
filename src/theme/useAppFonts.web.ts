import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { logError } from '@/log';

import type { FontFamily } from './fonts';
import { fontSources, signInFamilies } from './fonts';

// The sign-in screen's faces and its icons: its first drawing waits for these alone.
const firstFaces = {
  ...Object.fromEntries(signInFamilies.map((family) => [family, fontSources[family]])),
  ...Ionicons.font,
};

const laterFamilies = (Object.keys(fontSources) as FontFamily[]).filter(
  (family) => !(signInFamilies as readonly string[]).includes(family),
);

/**
 * Declares every other family to the browser, which fetches a face only when a screen first
 * draws with it; text drawn before its face arrives swaps to it when it lands.
 */
function declareLaterFaces(): void {
  const rules = laterFamilies.map((family) => {
    const { uri } = Asset.fromModule(fontSources[family]);
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`;
  });
  const style = document.createElement('style');
  style.id = 'later-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

let declared = false;

/** Loads the sign-in screen's faces; true once the screens can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstFaces);
  useEffect(() => {
    if (error) logError('Font loading error', error);
  }, [error]);
  useEffect(() => {
    if (declared) return;
    declared = true;
    declareLaterFaces();
  }, []);
  // A failed load falls back to the system face instead of holding the app on its loading view.
  return loaded || error !== null;
}
