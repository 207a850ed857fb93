import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { signedOutIcons, signInCharacters, signInFaceFiles } from '../../src/theme/signInFaces';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'public', 'fonts');
const GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);

const SOURCES = {
  'Montserrat-Bold': 'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  'Montserrat-Regular':
    'node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  ionicons:
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
} as const satisfies Record<keyof typeof signInFaceFiles, string>;

/**
 * Writes the web build's WOFF2 copies of the signed-out screens' faces, cut down to the
 * characters of the three text tables (and typed ASCII), and to the icons those screens draw.
 * Run it (`npm run fonts:subset`) after a text table gains a character; a unit test says when.
 */
async function main(): Promise<void> {
  const glyphs = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const icons = signedOutIcons.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const text = signInCharacters().join('');
  fs.mkdirSync(OUT, { recursive: true });
  for (const [family, file] of Object.entries(signInFaceFiles)) {
    const source = fs.readFileSync(path.join(ROOT, SOURCES[family as keyof typeof SOURCES]));
    // Without the glyphs that only layout features reach (alternates, figures, fractions): the
    // characters of the tables are all kept at half the bytes, which travel beside the script.
    const subset = await subsetFont(source, family === 'ionicons' ? icons : text, {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    });
    fs.writeFileSync(path.join(OUT, file), subset);
    console.log(
      `${file}: ${(subset.length / 1024).toFixed(1)} KiB (from ${(source.length / 1024).toFixed(0)} KiB)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
