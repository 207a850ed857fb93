import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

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
