// An import announces nothing: run inside the CLI's emulators by `npm run test:firebase`, with
// the push trigger deployed, a signal the admin command line imports queues no push message,
// while one it sets afterwards does.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

const ROOT = path.resolve(__dirname, '..', '..');
const PROJECT_ID = String(process.env.GCLOUD_PROJECT);
const db = getFirestore(initializeApp({ projectId: PROJECT_ID }, 'import-push'));

function admin(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'server', 'src', 'admin', 'cli.ts'), '--firebase', ...args],
      { env: { ...process.env, FIREBASE_PROJECT_ID: PROJECT_ID }, stdio: 'inherit' },
    );
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`admin ${args[0]}: ${code}`)),
    );
  });
}

async function queuedFor(signalPath: string): Promise<number> {
  return (await db.collection('pushOutbox').where('signalPath', '==', signalPath).get()).size;
}

test('a signal loaded by an import queues nothing; one set afterwards is announced', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-import-push-'));
  const fixture = path.join(dir, 'fixture.json');
  fs.writeFileSync(
    fixture,
    JSON.stringify({
      documents: {
        'users/goldEn': {
          isActive: true,
          isGoldPlan: true,
          language: 'en',
          pushToken: 'ExponentPushToken[gold-en]',
        },
        'signals/forex/items/imported': { currency: 'EURUSD', type: 'buy', status: '' },
      },
    }),
  );
  await admin(['import', fixture]);
  await admin([
    'set',
    'signals/forex/items/published',
    '{"currency":"GBPUSD","type":"sell","status":""}',
  ]);

  const deadline = Date.now() + 30_000;
  while ((await queuedFor('signals/forex/items/published')) === 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // One message per gold member with a token, those of earlier tests included.
  assert.ok((await queuedFor('signals/forex/items/published')) > 0);
  assert.equal(await queuedFor('signals/forex/items/imported'), 0);
  fs.rmSync(dir, { recursive: true, force: true });
});
