import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { bootServer, callApi, TestSocket } from './helpers';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');
const CLI = path.join(ROOT, 'server/src/admin/cli.ts');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

describe('the admin command line', () => {
  let dataDir: string;
  let server: TestServer;

  /** Runs `npm run admin -- ...` as its own process on the server's data folder. */
  function admin(args: string[], input?: string): Promise<Run> {
    return new Promise((resolve, reject) => {
      const child = spawn(TSX, [CLI, ...args], {
        cwd: dataDir,
        env: { ...process.env, STELMORA_DATA_DIR: dataDir, STELMORA_PUBLIC_URL: server.url },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('error', reject);
      child.on('close', (code) => resolve({ code, stdout, stderr }));
      child.stdin.end(input ?? '');
    });
  }

  async function ok(args: string[], input?: string): Promise<string> {
    const run = await admin(args, input);
    assert.equal(run.code, 0, `${args.join(' ')}: ${run.stderr}`);
    return run.stdout;
  }

  const signIn = (email: string, password: string) =>
    callApi(server, 'POST', '/v1/auth/signIn', { body: { email, password } });
  const errorCode = (body: unknown) => (body as { error?: { code?: string } }).error?.code;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-admin-'));
    server = await bootServer({ dataDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('adds, lists, re-passwords, disables and enables accounts of the running server', async () => {
    assert.match(
      await ok(['add-user', 'Ana@Example.com', 'first-pass', 'Ana Pérez', 'ana1']),
      /uid ana1/,
    );
    await ok(['add-user', 'bea@example.com', '-', 'Bea'], 'from-stdin\n');
    const listed = await ok(['list-users']);
    assert.match(listed, /^ana1\tana@example\.com\tAna Pérez\tenabled\tmember\tinactive$/m);
    assert.match(listed, /\tbea@example\.com\tBea\tenabled\tmember\tinactive$/m);
    assert.equal((await signIn('bea@example.com', 'from-stdin')).status, 200);

    const session = (await signIn('ana@example.com', 'first-pass')).body as {
      refreshToken: string;
    };
    await ok(['set-password', 'ana@example.com', 'second-pass']);
    assert.equal(
      errorCode((await signIn('ana@example.com', 'first-pass')).body),
      'auth/wrong-password',
    );
    assert.equal((await signIn('ana@example.com', 'second-pass')).status, 200);
    const refresh = await callApi(server, 'POST', '/v1/auth/refresh', { body: session });
    assert.equal(errorCode(refresh.body), 'auth/invalid-refresh-token');

    await ok(['disable-user', 'ana1']);
    assert.equal(
      errorCode((await signIn('ana@example.com', 'second-pass')).body),
      'auth/user-disabled',
    );
    assert.match(await ok(['list-users']), /^ana1\t.*\tdisabled\tmember\t/m);
    await ok(['enable-user', 'ANA@example.com']);
    assert.equal((await signIn('ana@example.com', 'second-pass')).status, 200);
  });

  it('writes documents past the rules, and listeners of the running server see them', async () => {
    const member = (await signIn('ana@example.com', 'second-pass')).body as { idToken: string };
    const socket = await TestSocket.open(server, member.idToken);
    try {
      socket.send({ type: 'listen', id: 'me', doc: 'users/ana1' });
      // add-user wrote the record with the name and the default language.
      assert.deepEqual(((await socket.forListener('me')).doc as { data: unknown }).data, {
        name: 'Ana Pérez',
        language: 'es',
      });
      await ok([
        'set',
        'users/ana1',
        '{"isActive": true, "since": {"$timestamp": "2024-07-04T10:00:00Z"}}',
      ]);
      const delivered = await socket.next(
        (m) =>
          m.id === 'me' && (m.doc as { data?: { isActive?: boolean } }).data?.isActive === true,
        3000,
      );
      assert.deepEqual((delivered.doc as { data: unknown }).data, {
        isActive: true,
        since: { $timestamp: { seconds: 1720087200, nanoseconds: 0 } },
      });
    } finally {
      socket.close();
    }
    await ok([
      'merge',
      'users/ana1',
      '{"tags": {"$arrayUnion": ["a", "b"]}, "place": {"$geopoint": [19.43, -99.13]}}',
    ]);
    await ok(['merge', 'users/ana1', '{"tags": {"$arrayUnion": ["b", "c"]}}']);
    assert.deepEqual(JSON.parse(await ok(['get', 'users/ana1'])), {
      isActive: true,
      since: { $timestamp: '2024-07-04T10:00:00Z' },
      tags: ['a', 'b', 'c'],
      place: { $geopoint: [19.43, -99.13] },
    });
    await ok(['delete', 'users/ana1']);
    assert.equal(server.app.store.get('users/ana1'), null);
  });

  it('imports a fixture with its files and exports everything back', async () => {
    const dir = fs.mkdtempSync(path.join(dataDir, 'fixture-'));
    fs.mkdirSync(path.join(dir, 'pictures'));
    fs.writeFileSync(path.join(dir, 'pictures/p.png'), Buffer.from('89504e47', 'hex'));
    const fixture = {
      users: [{ uid: 'cam1', email: 'cam@example.com', password: 'cam-pass', displayName: 'Cam' }],
      documents: {
        'businesses/root': { supportPhone: '+525500000000', logo: { $file: 'pictures/p.png' } },
      },
    };
    fs.writeFileSync(path.join(dir, 'f.json'), JSON.stringify(fixture));
    await ok(['import', path.join(dir, 'f.json')]);
    assert.equal((await signIn('cam@example.com', 'cam-pass')).status, 200);
    const logo = String(server.app.store.get('businesses/root')?.data.logo);
    assert.ok(logo.startsWith(`${server.url}/files/`));
    assert.equal((await fetch(logo)).status, 200);

    await ok(['export', 'out/all.json']);
    const exported = JSON.parse(fs.readFileSync(path.join(dataDir, 'out/all.json'), 'utf8'));
    const cam = exported.users.find((user: { uid: string }) => user.uid === 'cam1');
    assert.match(cam.passwordHash, /^\$argon2id\$/);
    assert.equal(cam.password, undefined);
    const file = exported.documents['businesses/root'].logo.$file;
    assert.ok(fs.existsSync(path.join(dataDir, 'out', file)));
  });

  it('lists the outbox with the reset links', async () => {
    assert.match(await ok(['outbox']), /^The outbox is empty\.$/m);
    const reset = await callApi(server, 'POST', '/v1/auth/sendPasswordResetEmail', {
      body: { email: 'bea@example.com', languageCode: 'pt' },
    });
    assert.equal(reset.status, 200);
    const listed = await ok(['outbox']);
    assert.match(listed, /to bea@example\.com {2}\[pt\]/);
    assert.match(listed, /^Subject: Redefina sua senha da Stelmora$/m);
    assert.ok(listed.includes(`${server.url}/reset-password?code=`));
  });

  it('makes staff accounts, changes their claims on the running server, and deletes accounts', async () => {
    assert.match(
      await ok(['add-user', 'boss@example.com', 'boss-pass', 'Boss', '--staff']),
      /Created staff account boss@example\.com/,
    );
    assert.match(await ok(['list-users']), /\tboss@example\.com\tBoss\tenabled\tstaff\tinactive$/m);
    const first = (await signIn('boss@example.com', 'boss-pass')).body as { idToken: string };
    const claims = (token: string) =>
      JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { staff?: unknown };
    assert.equal(claims(first.idToken).staff, true);
    const socket = await TestSocket.open(server, first.idToken);
    const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));

    assert.match(await ok(['set-claims', 'boss@example.com', '{}']), /are now \{\}/);
    // The claim goes at once: the old token and its socket are refused, the next has none.
    assert.equal(await closed, 4001);
    const members = await callApi(server, 'POST', '/v1/staff/listMembers', {
      body: {},
      token: first.idToken,
    });
    assert.equal(members.status, 401);
    const second = (await signIn('boss@example.com', 'boss-pass')).body as { idToken: string };
    assert.equal(claims(second.idToken).staff, undefined);
    assert.match(await ok(['list-users']), /\tboss@example\.com\tBoss\tenabled\tmember\t/m);

    await ok(['set-claims', 'boss@example.com', '{"staff":true}']);
    const third = (await signIn('boss@example.com', 'boss-pass')).body as { idToken: string };
    const listed = await callApi(server, 'POST', '/v1/staff/listMembers', {
      body: { emailPrefix: 'boss' },
      token: third.idToken,
    });
    const [boss] = (listed.body as { members: { uid: string; staff: boolean }[] }).members;
    assert.equal(boss.staff, true);

    assert.match(await ok(['delete-user', 'boss@example.com']), /Deleted boss@example\.com/);
    assert.equal(
      errorCode((await signIn('boss@example.com', 'boss-pass')).body),
      'auth/user-not-found',
    );
    assert.equal(server.app.store.get(`users/${boss.uid}`), null);
  });

  const failures: [string[], number, RegExp][] = [
    [['no-such-command'], 2, /Unknown command "no-such-command"/],
    [['get'], 2, /Usage: npm run admin -- get <path>/],
    [['set', 'a/b', '{}', 'extra'], 2, /Usage/],
    [['get', 'users/nobody'], 1, /No document at users\/nobody/],
    [['get', 'users'], 1, /invalid-argument/],
    [['set', 'a/b', '{not json'], 1, /not JSON/],
    [['set', 'a/b', '{"x": {"$bogus": 1}}'], 1, /Unknown tagged value/],
    [['set', 'a/../b', '{}'], 1, /invalid-argument/],
    [['add-user', 'bea@example.com', 'secret1', 'Bea'], 1, /auth\/email-already-in-use/],
    [['add-user', 'new@example.com', '12345', 'New'], 1, /auth\/weak-password/],
    [['set-password', 'nobody@example.com', 'secret1'], 1, /auth\/user-not-found/],
    [['import', 'missing.json'], 1, /Cannot read the fixture/],
    [['set-claims', 'bea@example.com', '{staff}'], 1, /claims are not JSON/],
    [['set-claims', 'bea@example.com', '["staff"]'], 1, /invalid-argument.*JSON object/],
    [['set-claims', 'bea@example.com', '{"sub":"someone"}'], 1, /"sub" is reserved/],
    [['set-claims', 'nobody@example.com', '{}'], 1, /auth\/user-not-found/],
    [['delete-user', 'nobody@example.com'], 1, /auth\/user-not-found/],
  ];
  it('exits 2 for a wrong use and 1 for a failed command, saying why', async () => {
    const runs = await Promise.all(failures.map(([args]) => admin(args)));
    failures.forEach(([args, code, message], index) => {
      assert.equal(runs[index].code, code, args.join(' '));
      assert.match(runs[index].stderr, message, args.join(' '));
    });
  });

  it('explains itself', async () => {
    const help = await ok(['help']);
    for (const command of [
      'add-user',
      'set-claims',
      'delete-user',
      'set-password',
      'disable-user',
      'list-users',
      'get',
      'set',
      'merge',
      'delete',
      'import',
      'export',
      'outbox',
    ]) {
      assert.match(help, new RegExp(`^  ${command} `, 'm'));
    }
  });
});

describe('the server while another connection writes', () => {
  let dataDir: string;
  let server: TestServer;
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-busy-'));
    server = await bootServer({ dataDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /**
   * A process that writes documents one after another through the admin command line's
   * connection until its input closes; resolves once it writes, and `stop` to its count.
   */
  async function startWriter(): Promise<{ stop(): Promise<number> }> {
    const script = `
      const { openDataFolder } = require('./server/src/admin/openDataFolder');
      const folder = openDataFolder({ STELMORA_DATA_DIR: ${JSON.stringify(dataDir)} });
      let writes = 0;
      let open = true;
      process.stdin.on('end', () => (open = false)).resume();
      const write = () => {
        folder.store.mergeSet('utils/busy', { writes: ++writes });
        if (writes === 1) console.log('writing');
        if (open) setTimeout(write, 1);
        else console.log(writes), folder.close();
      };
      write();`;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines: string[] = [];
    let waiting: (() => void) | null = null;
    child.stdout.on('data', (chunk: Buffer) => {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      waiting?.();
    });
    const line = (index: number) =>
      new Promise<string>((resolve) => {
        const check = () => (lines.length > index ? resolve(lines[index]) : (waiting = check));
        check();
      });
    await line(0);
    return {
      async stop() {
        child.stdin.end();
        return Number(await line(1));
      },
    };
  }

  it('answers sign-ins and refreshes, none of them a server error', async () => {
    await server.app.accounts.addUser({ email: 'ana@example.com', password: 'secret1' });
    const writer = await startWriter();
    const statuses: number[] = [];
    for (let session = 0; session < 4; session++) {
      const signIn = await callApi(server, 'POST', '/v1/auth/signIn', {
        body: { email: 'ana@example.com', password: 'secret1' },
      });
      statuses.push(signIn.status);
      let { refreshToken } = signIn.body as { refreshToken?: string };
      for (let i = 0; i < 25 && refreshToken; i++) {
        const refresh = await callApi(server, 'POST', '/v1/auth/refresh', {
          body: { refreshToken },
        });
        statuses.push(refresh.status);
        ({ refreshToken } = refresh.body as { refreshToken?: string });
      }
    }
    const writes = await writer.stop();
    assert.ok(writes > 10, `the other connection wrote ${writes} times`);
    assert.deepEqual(
      statuses.filter((status) => status !== 200),
      [],
      `${statuses.length} answers`,
    );
    assert.equal(statuses.length, 104);
  });
});
