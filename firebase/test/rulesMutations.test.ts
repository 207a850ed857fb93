// The access-rules table must catch a weakening of firestore.rules: each change below, made to
// a copy of the rules, has to make the table fail on the Firestore emulator. A change the table
// let pass would be a hole in the table. Run by `npm run test:firebase`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');
const RULES = fs.readFileSync(path.join(ROOT, 'firebase', 'firestore.rules'), 'utf8');

/** [what the change does, the text it replaces, what it puts there] */
const MUTATIONS: [what: string, from: string, to: string][] = [
  [
    'a member creates their own record without the field check',
    'allow create: if (isMember(uid) && isMemberFieldWrite(request.resource.data.keys()))',
    'allow create: if isMember(uid)',
  ],
  [
    'a missing isActive counts as true',
    "memberRecord().get('isActive', false) == true",
    "memberRecord().get('isActive', true) == true",
  ],
  [
    'a missing isGoldPlan counts as true',
    "memberRecord().get('isGoldPlan', false) == true",
    "memberRecord().get('isGoldPlan', true) == true",
  ],
  [
    "a member's own fields go unchecked for type and size",
    '&& hasMemberFieldTypes(request.resource.data, fields)',
    '',
  ],
  [
    'forex signals are read as the other kinds',
    'match /signals/forex/items/{signal} {\n      allow read: if isActiveGoldMember();',
    'match /signals/forex/items/{signal} {\n      allow read: if isActiveMember();',
  ],
  [
    'a staff token from before its claims changed still counts',
    'return !exists(change) || request.auth.token.auth_time >= get(change).data.changedAt;',
    'return true;',
  ],
  [
    'staff write any field of a member record',
    "changed.hasOnly(['isActive', 'isGoldPlan', 'plan', 'zorvakId'])",
    'true',
  ],
];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-rules-mutants-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The table against `rules`, in a project of its own; answers whether it passed. */
function tablePasses(rules: string, name: string): Promise<boolean> {
  const file = path.join(dir, `${name}.rules`);
  fs.writeFileSync(file, rules);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    STELMORA_RULES_FILE: file,
    STELMORA_RULES_PROJECT: `demo-${name}`,
  };
  // Set by the test runner for its own children; each table run is a test run of its own.
  delete env.NODE_TEST_CONTEXT;
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['--test', '--test-reporter=dot', path.join(ROOT, 'firebase', 'test', 'rules.test.ts')],
      {
        cwd: ROOT,
        env,
        stdio: 'ignore',
      },
    );
    child.once('error', reject);
    child.once('exit', (code) => resolve(code === 0));
  });
}

test('every weakening of firestore.rules below fails the access-rules table', async () => {
  for (const [what, from] of MUTATIONS) {
    assert.equal(
      RULES.split(from).length,
      2,
      `the rules no longer hold, once, the text "${what}" changes`,
    );
  }
  // All at once, each in its own project: one table run takes a while.
  const caught = await Promise.all(
    MUTATIONS.map(
      async ([, from, to], index) =>
        !(await tablePasses(RULES.replace(from, to), `mutant-${index}`)),
    ),
  );
  assert.deepEqual(
    MUTATIONS.filter((_, index) => !caught[index]).map(([what]) => what),
    [],
    'the table passed with these changes',
  );
});
