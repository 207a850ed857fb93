import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DATABASE_FILE } from '../src/db/open';

import { addMember, bootServer, callApi, MEMBER_PASSWORD } from './helpers';

/** The files under `dir` that this process holds open. */
function openFilesUnder(dir: string): string[] {
  const fds = '/proc/self/fd';
  return fs
    .readdirSync(fds)
    .flatMap((fd) => {
      try {
        return [fs.readlinkSync(path.join(fds, fd))];
      } catch {
        return []; // Closed while listed (the listing's own descriptor, say).
      }
    })
    .filter((file) => file.startsWith(`${dir}${path.sep}`));
}

/** Every folder (`name/`) and file under `dir` with its permission bits in octal. */
function modes(dir: string): Record<string, string> {
  const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
  const found: Record<string, string> = { './': mode(dir) };
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      const name = path.relative(dir, full);
      found[entry.isDirectory() ? `${name}/` : name] = mode(full);
      if (entry.isDirectory()) walk(full);
    }
  };
  walk(dir);
  return found;
}

describe('the data folder', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-modes-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  test('is created for its owner alone, and so is everything in it', async () => {
    const dataDir = path.join(root, 'new', 'data');
    const server = await bootServer({ dataDir, demo: true });
    server.app.store.set('utils/check', { written: true });
    const found = modes(dataDir);
    await server.close();
    assert.ok(
      Object.keys(found).some((name) => name.startsWith('files/')),
      'demo pictures copied',
    );
    assert.ok(`${DATABASE_FILE}-wal` in found, 'the journal is there');
    for (const [name, mode] of Object.entries(found)) {
      assert.equal(mode, name.endsWith('/') ? '700' : '600', name);
    }
  });

  test('is let go of entirely once the server has closed, a sign-in synced to disk included', async () => {
    const dataDir = fs.realpathSync(fs.mkdtempSync(path.join(root, 'closed-')));
    const server = await bootServer({ dataDir });
    const member = await addMember(server, 'ana');
    const signIn = await callApi(server, 'POST', '/v1/auth/signIn', {
      body: { email: member.email, password: MEMBER_PASSWORD },
    });
    assert.equal(signIn.status, 200);
    assert.notDeepEqual(openFilesUnder(dataDir), [], 'the database is open while it runs');
    await server.close();
    assert.deepEqual(openFilesUnder(dataDir), []);
  });

  test('a database file that others could read is made private at start', async () => {
    const dataDir = path.join(root, 'old');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    const file = path.join(dataDir, DATABASE_FILE);
    fs.writeFileSync(file, '');
    fs.chmodSync(file, 0o644);
    const server = await bootServer({ dataDir });
    await server.close();
    assert.equal((fs.statSync(file).mode & 0o777).toString(8), '600');
  });
});
