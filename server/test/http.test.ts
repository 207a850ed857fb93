import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from '../src/http/precompress';

import { bootServer, callApi, rawRequest } from './helpers';
import type { TestServer } from './helpers';

describe('the web build and CORS', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-web-'));
  const webDir = path.join(root, 'dist');
  let server: TestServer;
  before(async () => {
    fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/removed.js'), 'console.log(2)');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
    server = await bootServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const cases: [string, string, number, string | null][] = [
    ['the page', '/', 200, 'text/html; charset=utf-8'],
    ['a bundle', '/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8'],
    ['an icon', '/favicon.ico', 200, 'image/x-icon'],
    ['a screen of the app falls back to the page', '/home/detail', 200, 'text/html; charset=utf-8'],
    ['a missing asset', '/_expo/static/js/missing.js', 404, 'application/json; charset=utf-8'],
    ['.. out of the build', '/../secret.txt', 404, 'application/json; charset=utf-8'],
    ['an encoded ..', '/%2e%2e/secret.txt', 404, 'application/json; charset=utf-8'],
    ['an encoded slash', '/..%2fsecret.txt', 404, 'application/json; charset=utf-8'],
    ['a backslash', '/..%5csecret.txt', 404, 'application/json; charset=utf-8'],
    ['a bad escape', '/%zz.txt', 404, 'application/json; charset=utf-8'],
    [
      'a twice-escaped slash',
      '/assets/..%252fpackage.json',
      404,
      'application/json; charset=utf-8',
    ],
    [
      'a missing hashed asset without an extension',
      '/assets/missing',
      404,
      'application/json; charset=utf-8',
    ],
    ['an unknown API path is not the page', '/v1/unknown', 404, 'application/json; charset=utf-8'],
  ];
  for (const [name, target, status, type] of cases) {
    test(`${name}: ${status}`, async () => {
      const answer = await rawRequest(server, 'GET', target);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], type);
      assert.ok(!answer.body.includes('outside the build'));
    });
  }

  test('a file removed after the build was read is a 404, and the server carries on', async () => {
    const removed = path.join(webDir, '_expo/static/js/removed.js');
    assert.equal((await rawRequest(server, 'GET', '/_expo/static/js/removed.js')).status, 200);
    fs.rmSync(removed);
    assert.equal((await rawRequest(server, 'GET', '/_expo/static/js/removed.js')).status, 404);
    assert.equal((await rawRequest(server, 'GET', '/')).status, 200);
  });

  test('HEAD answers the headers only', async () => {
    const answer = await rawRequest(server, 'HEAD', '/');
    assert.equal(answer.status, 200);
    assert.equal(answer.body, '');
  });

  test('a preflight from another origin is allowed, and so is the request', async () => {
    const preflight = await rawRequest(server, 'OPTIONS', '/v1/db/get', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const answer = await callApi(server, 'POST', '/v1/db/get', {
      body: { path: 'businesses/root' },
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });

  test('without a web build the page answers a clear 404', async () => {
    const bare = await bootServer({ webDir: path.join(root, 'none') });
    const answer = await callApi(bare, 'GET', '/');
    assert.equal(answer.status, 404);
    assert.match(JSON.stringify(answer.body), /web:build/);
    await bare.close();
  });
});

/** A body as the server sent it, decoded by its content encoding. */
function decoded(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('the web build, compressed and cached', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-web-'));
  // Text that compresses well, as a bundle does; a picture that is compressed already.
  const bundle = `console.log(${JSON.stringify('stelmora '.repeat(2000))});`;
  const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));
  let server: TestServer;
  before(async () => {
    fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><title>app</title>${' '.repeat(2000)}`,
    );
    fs.writeFileSync(path.join(root, '_expo/static/js/web/index-abc.js'), bundle);
    fs.writeFileSync(path.join(root, 'assets/logo.abc.png'), picture);
    await precompress(root);
    server = await bootServer({ webDir: root });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('writes brotli and gzip copies of text, and none of a picture', () => {
    const js = path.join(root, '_expo/static/js/web/index-abc.js');
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString(), bundle);
    assert.equal(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString(), bundle);
    assert.equal(fs.existsSync(path.join(root, 'assets/logo.abc.png.br')), false);
  });

  const bundleCases: [string, string | undefined, string | undefined][] = [
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br'],
    ['gzip for a browser without brotli', 'gzip, deflate', 'gzip'],
    ['the plain file otherwise', undefined, undefined],
  ];
  for (const [name, accepted, encoding] of bundleCases) {
    test(`a bundle is sent as ${name}, and cached for good`, async () => {
      const headers: Record<string, string> = accepted ? { 'accept-encoding': accepted } : {};
      const answer = await rawRequest(server, 'GET', '/_expo/static/js/web/index-abc.js', {
        headers,
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(decoded(answer.bytes, encoding), bundle);
    });
  }

  test('the page is compressed, revalidated on every load, and answers 304 when unchanged', async () => {
    const first = await rawRequest(server, 'GET', '/schedule', {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(first.headers['content-encoding'], 'br');
    assert.equal(first.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(first.headers['cache-control'], 'no-cache');
    const again = await rawRequest(server, 'GET', '/schedule', {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.status, 304);
  });

  test('a range of a file answers 206 with that part', async () => {
    const answer = await rawRequest(server, 'GET', '/assets/logo.abc.png', {
      headers: { range: 'bytes=100-199' },
    });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers['content-range'], `bytes 100-199/${picture.length}`);
    assert.deepEqual(answer.bytes, picture.subarray(100, 200));
  });
});

describe('document answers', () => {
  let server: TestServer;
  before(async () => {
    server = await bootServer();
    for (let i = 0; i < 60; i += 1) {
      server.app.store.set(`products/p${i}`, { name: 'basic', note: `plan product ${i}` });
    }
  });
  after(() => server.close());

  const ask = (target: string, body: unknown, encodings?: string) =>
    rawRequest(server, 'POST', target, {
      headers: {
        'content-type': 'application/json',
        ...(encodings ? { 'accept-encoding': encodings } : {}),
      },
      body: JSON.stringify(body),
    });

  const cases: [string, string, unknown, string | undefined, string | undefined][] = [
    ['a large query, in brotli', '/v1/db/query', { collection: 'products' }, 'gzip, br', 'br'],
    ['a large query, in gzip', '/v1/db/query', { collection: 'products' }, 'gzip', 'gzip'],
    ['a large query, as it is', '/v1/db/query', { collection: 'products' }, undefined, undefined],
    ['a small read, as it is', '/v1/db/get', { path: 'products/p1' }, 'gzip, br', undefined],
  ];
  for (const [name, target, body, encodings, encoding] of cases) {
    test(`${name}`, async () => {
      const answer = await ask(target, body, encodings);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      const parsed = JSON.parse(decoded(answer.bytes, encoding)) as {
        docs?: unknown[];
        doc?: unknown;
      };
      assert.equal(parsed.docs?.length ?? (parsed.doc ? 1 : 0), target.endsWith('query') ? 60 : 1);
    });
  }
});
