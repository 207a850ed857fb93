// The admin command line's Firebase target on the emulators `npm run test:firebase` starts
// (FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST), with a stand-in for Cloud Storage:
// accounts, documents and files in and out, as an operator moves a deployment's data.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { contentName } from '../../server/src/fixtures/publicFiles';

import { storageStandIn } from './storageStandIn';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = path.join(ROOT, 'server', 'src', 'admin', 'cli.ts');
// The Authentication emulator signs in to the project it was started for, whatever the key.
const PROJECT_ID = String(process.env.FIREBASE_PROJECT_ID);
const AUTH = String(process.env.FIREBASE_AUTH_EMULATOR_HOST);
const FIRESTORE = String(process.env.FIRESTORE_EMULATOR_HOST);
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let storage: Awaited<ReturnType<typeof storageStandIn>>;
let workDir: string;

function admin(args: string[], input = ''): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [CLI, '--firebase', ...args], {
      cwd: workDir,
      env: {
        ...process.env,
        FIREBASE_PROJECT_ID: PROJECT_ID,
        FIRESTORE_EMULATOR_HOST: FIRESTORE,
        FIREBASE_AUTH_EMULATOR_HOST: AUTH,
        FIREBASE_STORAGE_EMULATOR_HOST: storage.host,
      },
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, out }));
    child.stdin.end(input);
  });
}

async function ok(args: string[], input?: string): Promise<string> {
  const run = await admin(args, input);
  assert.equal(run.code, 0, `${args.join(' ')}: ${run.out}`);
  return run.out;
}

async function signIn(email: string, password: string): Promise<number> {
  const url = `http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=emulator`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return response.status;
}

async function resetMailsTo(): Promise<string[]> {
  const response = await fetch(`http://${AUTH}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const { oobCodes } = (await response.json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return oobCodes.filter((code) => code.requestType === 'PASSWORD_RESET').map((c) => c.email);
}

async function emptyProject(): Promise<void> {
  await fetch(
    `http://${FIRESTORE}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  await fetch(`http://${AUTH}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

function writeFixture(name: string, fixture: unknown): string {
  const file = path.join(workDir, name);
  fs.writeFileSync(file, JSON.stringify(fixture));
  return file;
}

before(async () => {
  storage = await storageStandIn();
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-admin-firebase-'));
  fs.mkdirSync(path.join(workDir, 'pictures'));
  fs.writeFileSync(path.join(workDir, 'pictures', 'a.png'), PNG);
});
after(async () => {
  await storage.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

describe('import and export on Firebase', () => {
  before(emptyProject);

  const fixture = {
    users: [
      { uid: 'ana', email: 'ana@example.com', password: 'temporary-1', displayName: 'Ana' },
      { uid: 'bea', email: 'bea@example.com', displayName: 'Bea' },
    ],
    documents: {
      'users/ana': { isActive: true, isGoldPlan: true, language: 'pt' },
      'users/bea': { isActive: true, language: 'en' },
      'businesses/root/items/e1': {
        name: 'Evento',
        imageURL: { $file: 'pictures/a.png' },
        cdate: { $timestamp: '2024-07-04T10:00:00.123Z' },
        where: { $geopoint: [19.43, -99.13] },
        tags: ['recommended'],
        nested: { deep: [1, { $timestamp: { seconds: 5, nanoseconds: 123456000 } }] },
      },
      'signals/forex/items/f1': { currency: 'XAUUSD', type: 'sell', status: '' },
    },
  };

  test("loads accounts, documents and files: a fixture password is the account's, the others are invited", async () => {
    // The emulator keeps the mails of earlier tests.
    const mailsBefore = (await resetMailsTo()).length;
    const out = await ok(['import', writeFixture('fixture.json', fixture)]);
    assert.match(out, /4 documents, 1 files, 2 accounts, 1 invited by mail/);
    assert.equal(await signIn('ana@example.com', 'temporary-1'), 200);
    assert.deepEqual((await resetMailsTo()).slice(mailsBefore), ['bea@example.com']);

    const item = JSON.parse(await ok(['get', 'businesses/root/items/e1'])) as { imageURL: string };
    const picture = await fetch(item.imageURL);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG);
    // The signal carries the mark that keeps the push trigger quiet.
    assert.ok(JSON.parse(await ok(['get', 'signals/forex/items/f1'])).importedAt);
  });

  test('an export reads back what was imported, files beside it, without the import mark', async () => {
    const outFile = path.join(workDir, 'out', 'export.json');
    assert.match(await ok(['export', outFile]), /4 documents, 1 files, 2 accounts/);
    const exported = JSON.parse(fs.readFileSync(outFile, 'utf8')) as typeof fixture;
    const picture = `files/${contentName(PNG, 'a.png')}`;
    assert.deepEqual(exported.documents, {
      ...fixture.documents,
      'businesses/root/items/e1': {
        ...fixture.documents['businesses/root/items/e1'],
        imageURL: { $file: picture },
        nested: { deep: [1, { $timestamp: { seconds: 5, nanoseconds: 123456000 } }] },
      },
    });
    assert.deepEqual(fs.readFileSync(path.join(workDir, 'out', picture)), PNG);
    assert.deepEqual(
      exported.users.map(({ uid, email, displayName }) => ({ uid, email, displayName })),
      fixture.users.map(({ uid, email, displayName }) => ({ uid, email, displayName })),
    );
    assert.ok(exported.users.every((user) => !('password' in user)));
  });

  test('--invite mails every account a reset link instead of setting its fixture password', async () => {
    await emptyProject();
    const mailsBefore = (await resetMailsTo()).length;
    await ok(['import', writeFixture('fixture.json', fixture), '--invite']);
    assert.equal(await signIn('ana@example.com', 'temporary-1'), 400);
    assert.deepEqual((await resetMailsTo()).slice(mailsBefore).sort(), [
      'ana@example.com',
      'bea@example.com',
    ]);
  });

  test('a fixture that fails its checks writes nothing', async () => {
    await emptyProject();
    const bad = writeFixture('bad.json', {
      users: [{ uid: 'x', email: 'x@example.com', password: 'temporary-1' }],
      documents: { 'users/x': { isActive: true }, 'odd/path/..': {} },
    });
    const run = await admin(['import', bad]);
    assert.equal(run.code, 1);
    assert.equal(await signIn('x@example.com', 'temporary-1'), 400);
    assert.equal((await admin(['get', 'users/x'])).code, 1);
  });
});

describe('accounts and documents on Firebase', () => {
  before(emptyProject);

  test('staff and members are added, listed, changed and deleted as on the data folder', async () => {
    assert.match(
      await ok(['add-user', 'sofia@example.com', '-', 'Sofía', '--staff'], 'secret-1\n'),
      /staff account/,
    );
    await ok(['add-user', 'max@example.com', 'secret-2', 'Max', 'max-uid']);
    await ok(['merge', 'users/max-uid', '{"isActive":true,"isGoldPlan":true,"zorvakId":"ZV-7"}']);
    const listed = (await ok(['list-users'])).trim().split('\n');
    assert.match(
      listed[0],
      /^max-uid\tmax@example.com\tMax\tenabled\tmember\tactive gold zorvakId=ZV-7$/,
    );
    assert.match(listed[1], /\tsofia@example\.com\tSofía\tenabled\tstaff\tinactive$/);

    await ok(['disable-user', 'max@example.com']);
    assert.equal(await signIn('max@example.com', 'secret-2'), 400);
    await ok(['enable-user', 'max-uid']);
    await ok(['set-password', 'max-uid', '-'], 'secret-3\n');
    assert.equal(await signIn('max@example.com', 'secret-3'), 200);
    await ok(['set-claims', 'max@example.com', '{"staff":true}']);
    assert.match((await ok(['list-users'])).split('\n')[0], /\tstaff\t/);
    // Recorded as the rules read it: staff rights only from a sign-in after the change.
    assert.deepEqual(JSON.parse(await ok(['get', 'claimChanges/max-uid'])).claims, { staff: true });

    await ok(['delete-user', 'max@example.com']);
    assert.equal(await signIn('max@example.com', 'secret-3'), 400);
    assert.equal((await admin(['get', 'users/max-uid'])).code, 1);
  });

  test('documents are set, merged, read and deleted in the fixture value forms', async () => {
    await ok([
      'set',
      'utils/moduleStatus',
      '{"academyActive":true,"at":{"$timestamp":"2026-01-02T03:04:05Z"}}',
    ]);
    await ok([
      'merge',
      'utils/moduleStatus',
      '{"communityActive":true,"tags":{"$arrayUnion":["a"]}}',
    ]);
    assert.deepEqual(JSON.parse(await ok(['get', 'utils/moduleStatus'])), {
      academyActive: true,
      at: { $timestamp: '2026-01-02T03:04:05Z' },
      communityActive: true,
      tags: ['a'],
    });
    await ok(['delete', 'utils/moduleStatus']);
    assert.equal((await admin(['delete', 'utils/moduleStatus'])).code, 1);
    assert.equal((await admin(['outbox'])).code, 2);
  });
});
