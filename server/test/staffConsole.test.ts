import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { bootServer } from './helpers';
import type { TestServer } from './helpers';

describe('the staff console beside the web build', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-staff-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  let server: TestServer;
  before(async () => {
    write('web/index.html', '<title>members</title>');
    write('staff/index.html', '<title>console</title>');
    write('staff/assets/index-abc.js', 'console.log("console")');
    server = await bootServer({
      webDir: path.join(root, 'web'),
      staffDir: path.join(root, 'staff'),
    });
  });
  after(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const get = (address: string) => fetch(`${server.url}${address}`, { redirect: 'manual' });

  const cases: [string, string, number, string][] = [
    ["the console's page", '/staff/', 200, '<title>console</title>'],
    ["the console's bundle", '/staff/assets/index-abc.js', 200, 'console.log("console")'],
    ['a screen of the console gets its page', '/staff/members', 200, '<title>console</title>'],
    ["the members' page", '/', 200, '<title>members</title>'],
    [
      "an address that only starts like the console's is the members'",
      '/staffing',
      200,
      '<title>members</title>',
    ],
  ];
  for (const [name, address, status, body] of cases) {
    test(name, async () => {
      const answer = await get(address);
      assert.equal(answer.status, status);
      assert.equal(await answer.text(), body);
    });
  }

  test("the console's hashed files are cached for good, its page is checked again", async () => {
    assert.match(
      String((await get('/staff/assets/index-abc.js')).headers.get('cache-control')),
      /immutable/,
    );
    assert.equal((await get('/staff/')).headers.get('cache-control'), 'no-cache');
  });

  test('/staff leads to /staff/, keeping the query', async () => {
    const answer = await get('/staff?lang=en');
    assert.equal(answer.status, 308);
    assert.equal(answer.headers.get('location'), '/staff/?lang=en');
  });

  test('a file outside the console is not reached through it', async () => {
    write('secret.txt', 'outside');
    // The client would resolve a plain `..` itself: the escaped one reaches the server.
    assert.equal((await get('/staff/..%2fsecret.txt')).status, 404);
    assert.equal((await get('/staff/%2e%2e/secret.txt')).status, 404);
  });
});
