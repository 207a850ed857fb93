import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { runAdmin } from '../src/admin/cli';
import type { Fields } from '../src/documents/types';
import { importFixture } from '../src/fixtures/importFixture';

import { bootServer } from './helpers';
import type { TestServer } from './helpers';
import { pushStandIn, token } from './pushStandIn';

/** Members of every kind; each with a token unless told otherwise. */
const MEMBERS: Record<string, Fields> = {
  goldEs: { isActive: true, isGoldPlan: true, language: 'es', pushToken: token('gold-es') },
  goldPt: { isActive: true, isGoldPlan: true, language: 'pt', pushToken: token('gold-pt') },
  basicEn: { isActive: true, isGoldPlan: false, language: 'en', pushToken: token('basic-en') },
  noLanguage: { isActive: true, pushToken: token('no-language') },
  inactiveGold: { isActive: false, isGoldPlan: true, language: 'es', pushToken: token('inactive') },
  activeNoToken: { isActive: true, isGoldPlan: true, language: 'es' },
  browserOnly: { isActive: true, isGoldPlan: true, language: 'es', pushToken: 'web-0a1b2c' },
};

function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-push-'));
}

async function admin(dataDir: string, args: string[]): Promise<string[]> {
  const lines: string[] = [];
  const code = await runAdmin(
    args,
    { STELMORA_DATA_DIR: dataDir },
    {
      out: (line) => lines.push(line),
      readLine: async () => '',
    },
  );
  assert.equal(code, 0, lines.join('\n'));
  return lines;
}

function seedMembers(server: TestServer): void {
  for (const [uid, record] of Object.entries(MEMBERS)) server.app.store.set(`users/${uid}`, record);
}

const waitingFor = (server: TestServer, signalPath: string) =>
  server.app.pushOutbox
    .waiting()
    .filter((message) => message.signalPath === signalPath)
    .map(({ uid, title, body }) => ({ uid, title, body }));

describe('push messages of new signals, without a push service', () => {
  let dataDir: string;
  let server: TestServer;

  before(async () => {
    dataDir = tempFolder();
    server = await bootServer({ dataDir });
    seedMembers(server);
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a forex signal reaches the gold members only, each in their language', async () => {
    const forex = { currency: 'XAUUSD', type: 'buyLimit', status: '' };
    await admin(dataDir, ['set', 'signals/forex/items/f1', JSON.stringify(forex)]);
    assert.deepEqual(waitingFor(server, 'signals/forex/items/f1'), [
      { uid: 'goldEs', title: 'Nueva señal', body: 'Buy Limit en XAUUSD' },
      { uid: 'goldPt', title: 'Novo sinal', body: 'Buy Limit em XAUUSD' },
    ]);
    const listing = (await admin(dataDir, ['push-outbox'])).join('\n');
    assert.match(
      listing,
      /to goldEs {2}\[es\] {2}signals\/forex\/items\/f1\nNueva señal: Buy Limit en XAUUSD/,
    );
  });

  test('a binaries signal reaches every active member with a token', async () => {
    await admin(dataDir, [
      'merge',
      'signals/binaries/items/b1',
      '{"currency":"V75","type":"sell"}',
    ]);
    assert.deepEqual(
      waitingFor(server, 'signals/binaries/items/b1').map(({ uid, body }) => [uid, body]),
      [
        ['basicEn', 'Sell on V75'],
        ['goldEs', 'Sell en V75'],
        ['goldPt', 'Sell em V75'],
        ['noLanguage', 'Sell on V75'],
      ],
    );
  });

  const silent: [what: string, write: (server: TestServer) => Promise<void> | void][] = [
    [
      'a change of a published signal',
      (s) => s.app.store.mergeSet('signals/binaries/items/b1', { status: 'won' }),
    ],
    [
      'a signal without a symbol',
      (s) => s.app.store.set('signals/binaries/items/b2', { type: 'buy' }),
    ],
    [
      'a signal of another kind',
      (s) => s.app.store.set('signals/stocks/items/b3', { currency: 'X' }),
    ],
    [
      'a signal loaded by a fixture import',
      (s) =>
        importFixture(
          { store: s.app.store, accounts: s.app.accounts, filesDir: dataDir, publicUrl: s.url },
          writeFixture({ documents: { 'signals/binaries/items/b4': { currency: 'EURUSD' } } }),
        ),
    ],
  ];
  for (const [what, write] of silent) {
    test(`${what} sends nothing`, async () => {
      const before = server.app.pushOutbox.waiting().length;
      await write(server);
      assert.equal(server.app.pushOutbox.waiting().length, before);
    });
  }

  function writeFixture(fixture: unknown): string {
    const file = path.join(dataDir, `fixture-${Date.now()}.json`);
    fs.writeFileSync(file, JSON.stringify(fixture));
    return file;
  }
});

async function eventually(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('push messages through a push service', () => {
  let dataDir: string;
  let server: TestServer;
  const service = pushStandIn();
  const record = (uid: string) => server.app.store.get(`users/${uid}`)?.data;

  before(async () => {
    dataDir = tempFolder();
    const url = await service.listen();
    server = await bootServer({
      dataDir,
      env: { STELMORA_PUSH_URL: url },
      pushTiming: { pollMs: 10, retryBaseMs: 20, receiptDelayMs: 30 },
    });
    for (const name of ['kept', 'gone-at-once', 'gone-later']) {
      server.app.store.set(`users/${name}`, { isActive: true, pushToken: token(name) });
    }
  });
  after(async () => {
    await server.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('the write is answered at once; a failed send is tried again; unregistered tokens are cleared', async () => {
    const release = service.holdAnswers();
    service.failNext(1);
    await admin(dataDir, ['set', 'signals/binaries/items/s1', '{"currency":"V10","type":"buy"}']);
    // Written and queued while the service has not answered anything yet.
    assert.ok(server.app.store.get('signals/binaries/items/s1'));
    assert.equal(waitingFor(server, 'signals/binaries/items/s1').length, 3);
    assert.deepEqual(service.sent, []);
    release();

    await eventually(() => service.sent.length === 3, 'the retried send');
    await eventually(() => record('gone-at-once')?.pushToken === '', 'the token refused at once');
    await eventually(
      () => record('gone-later')?.pushToken === '',
      'the token refused by its receipt',
    );
    assert.equal(record('kept')?.pushToken, token('kept'));
    await eventually(
      () => server.app.pushOutbox.sentBefore(Date.now(), 10).length === 0,
      'the receipts read',
    );
    assert.deepEqual(server.app.pushOutbox.waiting(), []);
  });
});
