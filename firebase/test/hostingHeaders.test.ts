// Hosting as the local server serves: the hosting emulator with firebase.json's headers and the
// local server, both over the same stand-in export, answer every kind of address with the same
// caching and type headers; and a deploy uploads none of the build's precompressed copies.
// Run inside the CLI's emulators by `npm run test:firebase`.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { App } from '../../server/src/app';
import { createApp } from '../../server/src/app';

const ROOT = path.resolve(__dirname, '..', '..');
const hosting = String(process.env.STELMORA_HOSTING_URL);
const publicDir = String(process.env.STELMORA_HOSTING_PUBLIC_DIR);
const cli = createRequire(path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'index.js'));
const { listFiles } = cli('./listFiles') as {
  listFiles(cwd: string, ignore?: string[]): string[];
};
const firebaseJson = cli(path.join(ROOT, 'firebase', 'firebase.json')) as {
  hosting: { ignore: string[] };
};

let local: App;
let localUrl: string;

before(async () => {
  local = createApp({ dataDir: ':memory:', webDir: publicDir });
  localUrl = await local.listen(0);
});
after(() => local.close());

async function headersOf(base: string, address: string) {
  const response = await fetch(`${base}${address}`);
  await response.arrayBuffer();
  return {
    'cache-control': response.headers.get('cache-control'),
    'x-content-type-options': response.headers.get('x-content-type-options'),
  };
}

test("every address gets the local server's caching and nosniff", async () => {
  const addresses = [
    '/',
    '/index.html',
    '/signals',
    '/home/item/abc',
    '/favicon.ico',
    '/metadata.json',
    '/_expo/static/js/web/entry-0123456789abcdef.js',
    '/assets/assets/images/logo.0123456789abcdef.png',
    '/users/usedClientId?id=ZV-7',
  ];
  for (const address of addresses) {
    const served = await headersOf(hosting, address);
    const expected = await headersOf(localUrl, address);
    assert.ok(expected['cache-control'], `the local server sends ${address} without Cache-Control`);
    assert.equal(served['cache-control'], expected['cache-control'], address);
    // Hosting sends it on the function's answers too, where it does no harm.
    assert.equal(served['x-content-type-options'], 'nosniff', address);
  }
});

test('a deploy uploads the export without its brotli and gzip copies', () => {
  const uploaded = listFiles(publicDir, firebaseJson.hosting.ignore);
  assert.deepEqual(
    uploaded.filter((file) => /\.(br|gz)$/.test(file)),
    [],
  );
  assert.ok(uploaded.includes('index.html'));
  assert.ok(uploaded.includes('_expo/static/js/web/entry-0123456789abcdef.js'));
});
