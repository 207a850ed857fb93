import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';

import { verifyPassword } from '../src/auth/passwordHash';

import { addMember, bootServer, callApi, callDb, MEMBER_PASSWORD } from './helpers';
import type { TestMember, TestServer } from './helpers';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** How long `work` takes, in ms. */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

describe('what a sign-in costs beside its password check', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-signin-'));
  let server: TestServer;
  let member: TestMember;
  let passwordHash: string;
  before(async () => {
    // On disk, where every commit that syncs waits for the disk.
    server = await bootServer({ dataDir });
    member = await addMember(server, 'ana', { isActive: true });
    passwordHash = server.app.accounts.exportAccounts()[0].passwordHash;
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const check = () => verifyPassword(passwordHash, MEMBER_PASSWORD);
  const signIn = () => server.app.accounts.signIn(member.email, MEMBER_PASSWORD, '10.0.0.1');

  test('one sign-in takes little longer than checking its password', async () => {
    // Each sign-in beside a check made right after it, so that the load of the machine weighs
    // on both alike; a few tries, since a shared machine has bad moments.
    const tries: number[] = [];
    for (let attempt = 0; attempt < 3 && !(tries.at(-1)! < 1.1); attempt++) {
      const ratios: number[] = [];
      for (let i = 0; i < 30; i++) ratios.push((await timed(signIn)) / (await timed(check)));
      tries.push(median(ratios));
    }
    assert.ok(
      tries.at(-1)! < 1.1,
      `sign-in ÷ check, median of 30: ${tries.map((r) => r.toFixed(2))}`,
    );
  });

  test('reads of signed-in members do not wait behind many password checks', async () => {
    const read = () => callDb(server, 'get', { path: 'users/ana' }, member.idToken);
    const checkMs = median([await timed(check), await timed(check), await timed(check)]);
    const others = await Promise.all(
      Array.from({ length: 16 }, (_, i) => addMember(server, `m${i}`)),
    );
    let signingIn = true;
    const burst = Promise.all(
      others.map(({ email }) =>
        callApi(server, 'POST', '/v1/auth/signIn', {
          body: { email, password: MEMBER_PASSWORD },
        }),
      ),
    ).finally(() => (signingIn = false));
    const reads: number[] = [];
    while (signingIn) reads.push(await timed(read));
    assert.deepEqual(
      (await burst).map((answer) => answer.status),
      others.map(() => 200),
    );
    assert.ok(
      median(reads) < checkMs / 2,
      `reads during 16 sign-ins: median ${median(reads).toFixed(1)} ms; one check ${checkMs.toFixed(1)} ms`,
    );
  });
});
