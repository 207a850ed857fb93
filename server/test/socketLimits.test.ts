import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { openDataFolder } from '../src/admin/openDataFolder';

import type { FloodKind } from './flooder';
import { startFlood } from './flooder';
import { addMember, bootServer, callDb, heapUsedAfterCollection, TestSocket } from './helpers';
import type { TestMember, TestServer } from './helpers';

/** The socket's address, reached from the loopback address `from` when given. */
const socketUrl = (server: TestServer, from?: string) =>
  from
    ? `ws://127.0.0.1:${new URL(server.url).port}/v1/listen`
    : `${server.url.replace(/^http/, 'ws')}/v1/listen`;

/** A raw socket, open, whose messages are dropped as they come. */
async function rawSocket(server: TestServer, from?: string): Promise<WebSocket> {
  const socket = new WebSocket(socketUrl(server, from), { localAddress: from });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

/** The promise's value, or "still pending" after `ms`: a wait that is no speed goal. */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise,
    new Promise<string>((resolve) => setTimeout(() => resolve('still pending'), ms).unref()),
  ]);

const closeCode = (socket: WebSocket) =>
  new Promise<number>((resolve) => {
    if (socket.readyState === WebSocket.CLOSED) resolve(-1);
    else socket.once('close', (code) => resolve(code));
  });

/** Starts a listener of `doc` on each socket under each ID; each answers with the document. */
async function listenAll(doc: string, listeners: [TestSocket, string][]): Promise<void> {
  for (const [socket, id] of listeners) {
    socket.send({ type: 'listen', id, doc });
    assert.equal((await socket.forListener(id)).type, 'doc');
  }
}

/** Sends `frame` as fast as the socket takes it, a bounded batch per turn, until it closes. */
function flood(socket: WebSocket, frame: string): void {
  const pump = () => {
    if (socket.readyState !== WebSocket.OPEN) return;
    for (let i = 0; i < 200 && socket.bufferedAmount < 1_048_576; i++) socket.send(frame);
    setImmediate(pump);
  };
  pump();
}

/** Why an upgrade was refused (its status line), or "open". */
function upgradeOutcome(server: TestServer, origin?: string, from?: string): Promise<string> {
  const socket = new WebSocket(socketUrl(server, from), {
    ...(origin ? { origin } : {}),
    localAddress: from,
  });
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('error', (error) => resolve(error.message));
  });
}

describe('socket floods', () => {
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'ana', { isActive: true });
  });
  after(() => server.close());

  const read = async () => {
    const start = performance.now();
    assert.equal((await callDb(server, 'get', { path: 'users/ana' }, member.idToken)).status, 200);
    return performance.now() - start;
  };
  const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

  // [what is sent, from which loopback address]: each flooder's address is refused for a while
  // once its socket is gone, and another test's sockets must not meet that refusal.
  const floods: [string, string, string][] = [
    ['pings', JSON.stringify({ type: 'ping' }), '127.0.0.5'],
    ['63 KiB junk frames', 'x'.repeat(63 * 1024), '127.0.0.6'],
  ];
  for (const [what, frame, from] of floods) {
    test(`a flood of ${what} is cut off and another member's reads and listener carry on`, async () => {
      const watcher = await TestSocket.open(server, member.idToken);
      watcher.send({ type: 'listen', id: 'me', doc: 'users/ana' });
      await watcher.forListener('me');
      const alone: number[] = [];
      for (let i = 0; i < 20; i++) alone.push(await read());

      const flooder = await rawSocket(server, from);
      const closed = closeCode(flooder);
      flood(flooder, frame);
      let cutOff = false;
      void closed.then(() => (cutOff = true));
      const during: number[] = [];
      do during.push(await read());
      while (!cutOff && during.length < 20);
      assert.equal(await within(closed, 5000), 1008);
      assert.ok(
        median(during) < 10 * median(alone),
        `reads during the flood: median ${median(during).toFixed(2)} ms, alone ${median(alone).toFixed(2)} ms`,
      );
      server.app.store.mergeSet('users/ana', { deviceId: `after ${what}` });
      const delivered = await watcher.forListener('me');
      assert.deepEqual((delivered.doc as { data: unknown }).data, {
        isActive: true,
        deviceId: `after ${what}`,
      });
      watcher.close();
    });
  }
});

describe('floods of 100 anonymous sockets that reconnect when cut off', () => {
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'ana', { isActive: true });
  });
  after(() => server.close());

  /** Median of reads of another member, one after another for `ms` and at least 20, in ms. */
  const readMedian = async (ms: number) => {
    const times: number[] = [];
    const until = performance.now() + ms;
    while (times.length < 20 || performance.now() < until) {
      const start = performance.now();
      assert.equal(
        (await callDb(server, 'get', { path: 'users/ana' }, member.idToken)).status,
        200,
      );
      times.push(performance.now() - start);
    }
    return [...times].sort((a, b) => a - b)[times.length >> 1];
  };

  // [what is sent, from which loopback address, whether another member's pace is held to a
  // bound here]. A flood of pings costs its reconnections more than its frames; how much it
  // slows others is measured by the bench, on a server of its own.
  const floods: [FloodKind, string, boolean][] = [
    ['junk', '127.0.0.2', true],
    ['binary', '127.0.0.3', true],
    ['ping', '127.0.0.4', false],
  ];
  for (const [kind, from, paced] of floods) {
    const pace = paced ? "another member's reads keep their pace, and " : '';
    test(`of ${kind}: ${pace}the address waits before it may return`, async () => {
      await readMedian(100);
      const quiet = await readMedian(500);
      const flood = await startFlood(server.url, kind, from, 100);
      const loud = await readMedian(1000);
      await flood.stop();
      if (paced) {
        assert.ok(
          loud < 3 * quiet,
          `reads during the flood: median ${loud.toFixed(2)} ms, without ${quiet.toFixed(2)} ms`,
        );
      }
      // A moment for its sockets to be gone: the address is refused for flooding, not for room.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.match(await upgradeOutcome(server, undefined, from), /429/);
    });
  }
});

describe('who may hold sockets', () => {
  let server: TestServer;
  let ana: TestMember;
  before(async () => {
    server = await bootServer({
      socketLimits: {
        signInDeadlineMs: 300,
        socketsPerAccount: 2,
        strangerSocketsPerAddress: 2,
        listenersPerAccount: 3,
      },
    });
    ana = await addMember(server, 'ana', { isActive: true });
  });
  after(() => server.close());

  const closeAll = (sockets: WebSocket[]) =>
    Promise.all(sockets.map((socket) => (socket.close(), closeCode(socket))));

  test('sockets not signed in are bounded per address; signed-in ones count for their account', async () => {
    const members = [
      await TestSocket.open(server, ana.idToken),
      await TestSocket.open(server, ana.idToken),
    ];
    const strangers = [await rawSocket(server), await rawSocket(server)];
    assert.match(await upgradeOutcome(server), /429/);
    await closeAll([...strangers, ...members.map((member) => member.socket)]);
  });

  test('a socket that does not sign in is closed; one that signs in stays', async () => {
    const stranger = await rawSocket(server);
    const signedIn = await TestSocket.open(server, ana.idToken);
    assert.equal(await closeCode(stranger), 4001);
    signedIn.send({ type: 'ping' });
    assert.equal((await signedIn.next((m) => m.type === 'pong')).type, 'pong');
    await closeAll([signedIn.socket]);
  });

  test('the deadline counts from the opening: an anonymous sign-in does not move it', async () => {
    const closedAfter = async (socket: WebSocket) => {
      const opened = performance.now();
      assert.equal(await within(closeCode(socket), 5000), 4001);
      return performance.now() - opened;
    };
    const [silent, rearming] = [await rawSocket(server), await rawSocket(server)];
    const again = setInterval(
      () => rearming.send(JSON.stringify({ type: 'auth', idToken: null })),
      50,
    );
    try {
      const [silentMs, rearmingMs] = await Promise.all([
        closedAfter(silent),
        closedAfter(rearming),
      ]);
      assert.ok(
        rearmingMs < 2 * silentMs,
        `closed after ${rearmingMs.toFixed(0)} ms; a silent socket after ${silentMs.toFixed(0)} ms`,
      );
    } finally {
      clearInterval(again);
    }
  });

  test('an account holds a bounded number of sockets and listeners', async () => {
    const first = await TestSocket.open(server, ana.idToken);
    const second = await TestSocket.open(server, ana.idToken);
    const third = await TestSocket.open(server);
    const thirdClosed = closeCode(third.socket);
    third.send({ type: 'auth', idToken: ana.idToken });
    assert.equal(await thirdClosed, 1008);

    await listenAll('users/ana', [
      [first, 'a'],
      [first, 'b'],
      [second, 'c'],
    ]);
    second.send({ type: 'listen', id: 'd', doc: 'users/ana' });
    assert.deepEqual(
      [(await second.forListener('d')).code, second.socket.readyState],
      ['resource-exhausted', WebSocket.OPEN],
    );
    await closeAll([first.socket, second.socket]);
  });
});

describe('listeners of sockets not signed in', () => {
  let server: TestServer;
  before(async () => {
    server = await bootServer({ socketLimits: { strangerListenersPerAddress: 3 } });
  });
  after(() => server.close());

  test('count against their address over all its sockets', async () => {
    const [first, second] = [await TestSocket.open(server), await TestSocket.open(server)];
    await listenAll('businesses/root', [
      [first, 'a'],
      [first, 'b'],
      [second, 'c'],
    ]);
    second.send({ type: 'listen', id: 'd', doc: 'businesses/root' });
    assert.equal((await second.forListener('d')).code, 'resource-exhausted');
    first.close();
    await closeCode(first.socket);
    second.send({ type: 'listen', id: 'e', doc: 'businesses/root' });
    assert.equal((await second.forListener('e')).type, 'doc');
    second.close();
  });
});

describe('clients that reset refused sockets', () => {
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer({ socketLimits: { strangerSocketsPerAddress: 1 } });
    member = await addMember(server, 'ana', { isActive: true });
  });
  after(() => server.close());

  /** Asks for an upgrade and resets the connection as soon as the answer arrives; its status line. */
  function upgradeAndReset(target: string, headers: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () =>
        socket.write(
          `GET ${target} HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\n` +
            'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n' +
            `Sec-WebSocket-Version: 13\r\n${headers}\r\n`,
        ),
      );
      socket.once('data', (data) => {
        socket.resetAndDestroy();
        resolve(String(data).split('\r\n')[0]);
      });
      socket.once('error', (error) => resolve(error.message));
      socket.once('close', () => resolve('closed without an answer'));
    });
  }

  // [refused for, target, extra headers, status]
  const refusals: [string, string, string, string][] = [
    ['too many sockets from the address', '/v1/listen', '', '429'],
    ['a foreign page', '/v1/listen', 'Origin: https://evil.example.net\r\n', '403'],
    ['another path', '/v1/elsewhere', '', '404'],
  ];
  test('sockets refused and reset at once, again and again, leave the server answering', async () => {
    // Takes the one socket a stranger's address may hold.
    const holder = await rawSocket(server);
    let reading = true;
    const reads: number[] = [];
    const reader = (async () => {
      while (reading) {
        reads.push((await callDb(server, 'get', { path: 'users/ana' }, member.idToken)).status);
      }
    })();
    for (const [why, target, headers, status] of refusals) {
      for (let i = 0; i < 50; i++) {
        assert.match(
          await upgradeAndReset(target, headers),
          new RegExp(`^HTTP/1.1 ${status} `),
          why,
        );
      }
    }
    reading = false;
    await reader;
    assert.ok(reads.length > 0 && reads.every((status) => status === 200), `reads: ${reads}`);
    holder.close();
  });
});

describe('the Origin of a socket', () => {
  let server: TestServer;
  before(async () => {
    server = await bootServer({
      publicUrl: 'https://members.example.com',
      env: { STELMORA_ALLOWED_ORIGINS: 'http://localhost:8081, https://app.example.com' },
    });
  });
  after(() => server.close());

  const origins: [string | undefined, string][] = [
    [undefined, 'open'],
    ['https://members.example.com', 'open'],
    ['http://localhost:8081', 'open'],
    ['https://app.example.com', 'open'],
    ['https://evil.example.net', 'Unexpected server response: 403'],
    ['https://app.example.com.evil.example.net', 'Unexpected server response: 403'],
    ['null', 'Unexpected server response: 403'],
  ];
  for (const [origin, outcome] of origins) {
    test(`${origin ?? '(none)'}: ${outcome}`, async () => {
      assert.equal(await upgradeOutcome(server, origin), outcome);
    });
  }

  test('a page from the host the server was reached at opens a socket', async () => {
    assert.equal(await upgradeOutcome(server, server.url), 'open');
  });

  test('a page of that host under another scheme or port is refused', async () => {
    const { port } = new URL(server.url);
    for (const origin of [
      server.url.replace(/^http:/, 'https:'),
      server.url.replace(`:${port}`, `:${Number(port) + 1}`),
    ]) {
      assert.equal(await upgradeOutcome(server, origin), 'Unexpected server response: 403', origin);
    }
  });

  test('a malformed list of origins is refused at start', async () => {
    await assert.rejects(
      bootServer({ env: { STELMORA_ALLOWED_ORIGINS: 'https://app.example.com/path' } }),
      /STELMORA_ALLOWED_ORIGINS|allowedOrigins/,
    );
  });
});

describe('sockets of ended sessions', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-sessions-'));
  let server: TestServer;
  before(async () => {
    server = await bootServer({ dataDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // [what ends the sessions, done in this process or by the admin tools on the same file]
  const endings: [string, (uid: string) => Promise<void>][] = [
    ['a password change', (uid) => server.app.accounts.setPassword(uid, 'another-password')],
    [
      "the admin's password change on the same file",
      async (uid) => {
        const folder = openDataFolder({ STELMORA_DATA_DIR: dataDir });
        try {
          await folder.accounts.setPassword(uid, 'another-password');
        } finally {
          await folder.close();
        }
      },
    ],
    [
      "the admin's disabling on the same file",
      async (uid) => {
        const folder = openDataFolder({ STELMORA_DATA_DIR: dataDir });
        try {
          folder.accounts.disableUser(uid);
        } finally {
          await folder.close();
        }
      },
    ],
  ];
  endings.forEach(([what, endSessions], i) => {
    test(`close at once after ${what}`, async () => {
      const member = await addMember(server, `m${i}`, { isActive: true });
      const socket = await TestSocket.open(server, member.idToken);
      const bystander = await TestSocket.open(server, (await addMember(server, `b${i}`)).idToken);
      const closed = closeCode(socket.socket);
      await endSessions(member.uid);
      // The heartbeat that checks tokens runs every 30 s; this waits far less.
      assert.equal(await within(closed, 5000), 4001);
      bystander.send({ type: 'ping' });
      assert.equal((await bystander.next((m) => m.type === 'pong')).type, 'pong');
      bystander.close();
    });
  });
});

describe('listener memory', () => {
  const DOCS = 100;
  const LISTENERS = 500;
  let server: TestServer;
  let member: TestMember;
  before(async () => {
    server = await bootServer();
    member = await addMember(server, 'ana', { isActive: true });
    server.app.store.batch(() => {
      for (let i = 0; i < DOCS; i++) {
        server.app.store.set(`businesses/root/items/i${i}`, {
          order: i,
          description: `Item ${i} `.repeat(100),
        });
      }
    });
  });
  after(() => server.close());

  /**
   * A socket of the member with LISTENERS listeners of one query, once all have their result;
   * it reads nothing for `idleMs` after asking.
   */
  async function listening(idleMs = 0): Promise<WebSocket> {
    const socket = await rawSocket(server);
    if (idleMs > 0) {
      socket.pause();
      setTimeout(() => socket.resume(), idleMs);
    }
    let first = 0;
    const all = new Promise<void>((resolve, reject) => {
      socket.on('message', (data) => {
        if (String(data).startsWith('{"type":"changes"') && ++first === LISTENERS) resolve();
      });
      socket.once('close', (code, reason) =>
        reject(new Error(`closed (${code} ${reason}) after ${first} of ${LISTENERS} results`)),
      );
    });
    socket.send(JSON.stringify({ type: 'auth', idToken: member.idToken }));
    for (let i = 0; i < LISTENERS; i++) {
      socket.send(
        JSON.stringify({
          type: 'listen',
          id: `q${i}`,
          query: { collection: 'businesses/root/items', terms: [{ orderBy: ['order', 'asc'] }] },
        }),
      );
    }
    await all;
    return socket;
  }

  async function closed(socket: WebSocket): Promise<void> {
    socket.close();
    await closeCode(socket);
    // A request answered after the close, so the server has handled it too.
    await callDb(server, 'get', { path: 'users/ana' }, member.idToken);
  }

  test('listeners of one query share its result, and all of it goes when they close', async () => {
    // Twice through first, so that what running leaves for good (compiled code) is mostly in
    // the baseline.
    for (let round = 0; round < 2; round++) await closed(await listening());
    const baseline = await heapUsedAfterCollection();
    const socket = await listening();
    const held = (await heapUsedAfterCollection()) - baseline;
    await closed(socket);
    const left = (await heapUsedAfterCollection()) - baseline;

    const resultBytes = JSON.stringify(server.app.store.query('businesses/root/items', [])).length;
    const copies = LISTENERS * resultBytes;
    assert.ok(
      held < copies / 10,
      `${(held / 1_048_576).toFixed(1)} MiB held for ${LISTENERS} listeners; a copy of the ` +
        `result each would be ${(copies / 1_048_576).toFixed(1)} MiB`,
    );
    assert.ok(left < 1_048_576, `${(left / 1024).toFixed(0)} KiB left after the listeners closed`);
  });

  test('a client that asks for more than it reads at once is sent all of it as it reads', async () => {
    // Far more than a slow client's 4 MiB of unsent data: the results wait for the client
    // instead of piling up at the server.
    await closed(await listening(1000));
  });
});
