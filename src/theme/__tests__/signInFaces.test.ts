import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { signedOutIcons, signInCharacters, signInFaceFiles } from '../signInFaces';

// fontkit decodes font names in encodings beyond UTF-8, which the app's test environment lacks.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { create } = jest.requireActual<typeof import('fontkit')>('fontkit');

const FONTS_DIR = path.join(__dirname, '../../../public/fonts');
const html = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');

const face = (file: string) => {
  const font = create(fs.readFileSync(path.join(FONTS_DIR, file)));
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`${file} is a collection`);
  return font;
};

const missing = (file: string, codePoints: number[]) => {
  const font = face(file);
  return codePoints.filter((codePoint) => !font.hasGlyphForCodePoint(codePoint));
};

// After a text table gains a character, `npm run fonts:subset` writes the faces again.
describe('the sign-in faces of the web page', () => {
  const text = signInCharacters().map((char) => char.codePointAt(0) ?? 0);

  it.each(['Montserrat-Bold', 'Montserrat-Regular'] as const)(
    '%s holds every character of the three text tables',
    (family) => {
      expect(text).toEqual(expect.arrayContaining([0x41, 0xf1, 0xe3, 0xbf])); // A ñ ã ¿
      expect(missing(signInFaceFiles[family], text).map((c) => String.fromCodePoint(c))).toEqual(
        [],
      );
    },
  );

  it('the icon face holds every icon of the signed-out screens', () => {
    const icons = signedOutIcons.map((name) => (glyphMap as Record<string, number>)[name]);
    expect(missing(signInFaceFiles.ionicons, icons)).toEqual([]);
  });

  it.each(Object.entries(signInFaceFiles))('the page preloads and declares %s', (family, file) => {
    const url = `/fonts/${file}`.replace(/\./g, '\\.');
    expect(html).toMatch(new RegExp(`<link\\s+rel="preload"\\s+href="${url}"\\s+as="font"`));
    expect(html).toMatch(new RegExp(`font-family: ['"]${family}['"];\\s*src: url\\(${url}\\)`));
  });
});
