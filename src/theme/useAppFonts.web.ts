import Ionicons from '@expo/vector-icons/Ionicons';
import { Asset } from 'expo-asset';

import { fontSources } from './fonts';

/** The sheet of the faces that `public/index.html` declares, small copies of the first faces. */
const FIRST_FACES_SHEET = 'expo-generated-fonts';

const wholeFaces = {
  ...fontSources,
  ...(Ionicons.font as Record<string, number>),
};

/**
 * Declares every face whole, in a sheet placed before the page's own: a family declared in
 * both draws from the page's small copy first and falls through to the whole face only for a
 * character the copy lacks. The browser fetches a face when a screen first draws with it; text
 * drawn before its face arrives swaps to it when it lands.
 */
function declareWholeFaces(): void {
  const rules = Object.entries(wholeFaces).map(([family, source]) => {
    const { uri } = Asset.fromModule(source);
    const display = family === 'ionicons' ? 'block' : 'swap';
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`;
  });
  const style = document.createElement('style');
  style.id = 'whole-fonts';
  style.textContent = rules.join('\n');
  document.head.insertBefore(style, document.getElementById(FIRST_FACES_SHEET));
}

let declared = false;

/**
 * On the web nothing waits for a face: the page declares the first screen's faces itself and
 * preloads them with the script.
 */
export function useAppFonts(): boolean {
  if (!declared) {
    declared = true;
    declareWholeFaces();
  }
  return true;
}
