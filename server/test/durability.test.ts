import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { WebSocket } from 'ws';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

interface Child {
  readonly process: ChildProcess;
  readonly url: string;
}

/**
 * Starts the server on the folder as it runs in production, built to JavaScript
 * (`npm run server:build`), and waits for the address it prints.
 */
function startChild(dataDir: string): Promise<Child> {
  const child = spawn(process.execPath, [path.join(ROOT, 'server/build/server/src/main.js')], {
    env: { ...process.env, PORT: '0', STELMORA_DATA_DIR: dataDir, STELMORA_ALLOW_SIGNUP: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`No address printed:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ process: child, url: match[1] });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`Exited with ${code}:\n${output}`)));
  });
}

const exited = (child: Child) =>
  new Promise<number | null>((resolve) => {
    if (child.process.exitCode !== null || child.process.signalCode !== null) {
      resolve(child.process.exitCode);
    } else {
      child.process.once('exit', (code) => resolve(code));
    }
  });

async function post(url: string, route: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${url}${route}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('a server process on a data folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-durable-'));
  const children: Child[] = [];
  after(() => {
    for (const child of children) child.process.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const credentials = { email: 'durable@example.com', password: 'durable-pass' };

  test('acknowledged writes survive kill -9 and a restart', async () => {
    const first = await startChild(dataDir);
    children.push(first);
    const signUp = await post(first.url, '/v1/auth/signUp', credentials);
    assert.equal(signUp.status, 200);
    const token = signUp.body.idToken as string;
    const uid = (signUp.body.user as { uid: string }).uid;
    const values = Array.from({ length: 30 }, (_, i) => `n${i}`);
    for (const value of values) {
      const write = await post(
        first.url,
        '/v1/db/mergeSet',
        {
          path: `users/${uid}`,
          fields: { deviceId: value, notifications: { $arrayUnion: [value] } },
        },
        token,
      );
      assert.equal(write.status, 200);
    }
    first.process.kill('SIGKILL');
    await exited(first);

    const second = await startChild(dataDir);
    children.push(second);
    const signIn = await post(second.url, '/v1/auth/signIn', credentials);
    assert.equal(signIn.status, 200, 'the account survived too');
    const read = await post(
      second.url,
      '/v1/db/get',
      { path: `users/${uid}` },
      signIn.body.idToken as string,
    );
    const data = (read.body.doc as { data: Record<string, unknown> }).data;
    assert.deepEqual(data, { deviceId: 'n29', notifications: values });
  });

  test('writes of the admin command line reach the listeners', async () => {
    const running = children[children.length - 1];
    const socket = new WebSocket(`${running.url.replace('http', 'ws')}/v1/listen`);
    await new Promise((resolve) => socket.once('open', resolve));
    const deliveries: { data?: unknown }[] = [];
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { type: string; doc?: { data?: unknown } };
      if (message.type === 'doc' && message.doc) deliveries.push(message.doc);
    });
    socket.send(JSON.stringify({ type: 'auth', idToken: null }));
    socket.send(JSON.stringify({ type: 'listen', id: 'modules', doc: 'utils/moduleStatus' }));
    while (deliveries.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));

    const admin = spawnSync(
      TSX,
      [
        path.join(ROOT, 'server/src/admin/cli.ts'),
        'merge',
        'utils/moduleStatus',
        '{"academyActive":true}',
      ],
      { env: { ...process.env, STELMORA_DATA_DIR: dataDir }, encoding: 'utf8' },
    );
    assert.equal(admin.status, 0, admin.stderr);
    const written = Date.now();
    // The listener learns of another process's write by polling; how soon is a figure for the
    // benchmarks, so this only waits generously for it to arrive.
    while (deliveries.length < 2 && Date.now() - written < 15_000) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    assert.deepEqual(deliveries[1]?.data, { academyActive: true });
    socket.close();
  });

  test('SIGTERM closes sockets and the database and exits cleanly', async () => {
    const running = children[children.length - 1];
    const socket = new WebSocket(`${running.url.replace('http', 'ws')}/v1/listen`);
    await new Promise((resolve) => socket.once('open', resolve));
    const socketClosed = new Promise((resolve) => socket.once('close', resolve));
    running.process.kill('SIGTERM');
    assert.equal(await exited(running), 0);
    await socketClosed;
  });
});
