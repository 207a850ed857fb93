import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; pictures, media and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|ico|txt|webmanifest)$/i;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web
 * build, at the strongest settings, for the server to send as they are. A copy that would not
 * be smaller is not written.
 */
export async function precompress(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const file of filesUnder(dir).filter((name) => COMPRESSIBLE.test(name))) {
    const raw = await fs.promises.readFile(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        await brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ],
      ['.gz', await gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length >= raw.length) continue;
      await fs.promises.writeFile(file + suffix, copy);
      bytes += copy.length;
    }
    files += 1;
  }
  return { files, bytes };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  precompress(dir).then(
    ({ files }) => console.log(`Compressed ${files} files of ${dir} with brotli and gzip.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
