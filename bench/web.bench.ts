import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { report } from './summary';
import { appWebDir, prepareWebBuilds } from './webBuilds';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * The web bundle's scripts, raw and compressed as the server sends them (brotli): the entry,
 * which the sign-in page waits for, and the signed-in shell fetched after it.
 */
export default async function webBench(): Promise<void> {
  await prepareWebBuilds(false);
  const jsDir = path.join(appWebDir(), '_expo', 'static', 'js', 'web');
  const scripts = fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  let total = { raw: 0, brotli: 0 };
  console.log('web bundle:');
  for (const name of scripts.sort()) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    const brotli = zlib.brotliCompressSync(bytes).length;
    total = { raw: total.raw + bytes.length, brotli: total.brotli + brotli };
    console.log(
      `  ${name.replace(/-[0-9a-f]{32}\.js$/, '.js').padEnd(20)} ${kib(bytes.length).padStart(9)} raw, ${kib(brotli).padStart(8)} brotli`,
    );
  }
  console.log(
    `  ${'all'.padEnd(20)} ${kib(total.raw).padStart(9)} raw, ${kib(total.brotli).padStart(8)} brotli`,
  );
  const entry = scripts.find((name) => name.startsWith('index-'));
  if (entry) {
    const brotli = zlib.brotliCompressSync(fs.readFileSync(path.join(jsDir, entry))).length;
    report({ figure: 'entry script, brotli', value: kib(brotli), beside: '—' });
  }
}
