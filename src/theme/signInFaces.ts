import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { pt } from '@/i18n/pt';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The icons of the signed-out screens (sign-in and password recovery). */
export const signedOutIcons = [
  'mail-outline',
  'lock-closed-sharp',
  'eye',
  'eye-off',
  'chevron-back-circle-outline',
  'arrow-forward-outline',
] as const satisfies readonly IconName[];

/**
 * The web build's small copies of the first faces, served from `public/fonts/` and preloaded by
 * `public/index.html`; `assets/fonts/subsetFonts.ts` writes them.
 */
export const signInFaceFiles = {
  'Montserrat-Bold': 'Montserrat-Bold.sign-in.woff2',
  'Montserrat-Regular': 'Montserrat-Regular.sign-in.woff2',
  ionicons: 'Ionicons.sign-in.woff2',
} as const;

function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

/**
 * Every character the text faces of the signed-out screens must hold: what the three text
 * tables say, and the printable ASCII a member types into the fields.
 */
export function signInCharacters(): string[] {
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
  const all = new Set([...ascii, ...[es, en, pt].flatMap(strings).flatMap((text) => [...text])]);
  return [...all].filter((char) => char.trim() !== '' || char === ' ').sort();
}
