import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DATABASE_FILE } from '../src/db/open';

import { bootServer } from './helpers';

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
