// The layer's runner on a machine without Java: it fails and says why, unless the operator asked
// for the layer to be left out, which it says loudly.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

// A PATH holding node and the Cloud SDK's gcloud, but no java.
const bareBin = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-no-java-'));
fs.symlinkSync(process.execPath, path.join(bareBin, 'node'));
const gcloud = (process.env.PATH ?? '')
  .split(path.delimiter)
  .map((dir) => path.join(dir, 'gcloud'))
  .find((candidate) => fs.existsSync(candidate));
if (gcloud) fs.symlinkSync(fs.realpathSync(gcloud), path.join(bareBin, 'gcloud'));
after(() => fs.rmSync(bareBin, { recursive: true, force: true }));

function runLayer(extra: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: bareBin };
  delete env.JAVA;
  // Set by the test runner for its own children; the layer's runner starts a test run of its own.
  delete env.NODE_TEST_CONTEXT;
  delete env.STELMORA_SKIP_FIREBASE;
  Object.assign(env, extra);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, 'firebase/test/run.ts'], { cwd: ROOT, env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

test('without Java the layer fails with the reason', async () => {
  const { code, output } = await runLayer({});
  assert.equal(code, 1);
  assert.match(output, /test:firebase cannot run: no java on PATH/);
  assert.match(output, /STELMORA_SKIP_FIREBASE=1/);
});

test('STELMORA_SKIP_FIREBASE=1 leaves it out, saying so, and still checks the runtime', async () => {
  const { code, output } = await runLayer({ STELMORA_SKIP_FIREBASE: '1' });
  assert.equal(code, 0, output);
  assert.match(output, /test:firebase SKIPPED on purpose/);
  assert.match(output, /NOT tested/);
  assert.match(output, /passes the CLI's deploy check/);
});
