// The Firebase layer of the tests: the Firestore emulator of the machine's Cloud SDK with
// firestore.rules and the Firebase CLI's Authentication emulator, on free ports, for the backend
// contract and the data modules on the Firebase adapter, the access-rules table, and the push
// functions of firebase/functions, both wrapped in the tests and deployed in the CLI's Functions
// emulator. Where the layer cannot run it fails with the reason, unless STELMORA_SKIP_FIREBASE=1
// says to leave it out; every check it leaves out is counted and named at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAuthEmulator } from './authEmulator';
import type { EmulatorProcess } from './emulatorProcess';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestoreEmulator';
import { freePorts } from './freePorts';
import { HOSTED_OMISSIONS, withHostingEmulators } from './hostingEmulators';
import type { Omission } from './omissions';
import { jestOmissions, printOmissions, tapOmissions, tapReportFlags } from './omissions';

const ROOT = path.resolve(__dirname, '..', '..');
const RULES_FILE = path.join(ROOT, 'firebase', 'firestore.rules');
/** A demo project: the emulators serve it without credentials or any hosted service. */
const PROJECT_ID = 'demo-stelmora';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The test files of a folder, relative to the project. */
function emulatorTests(folder: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, folder))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join(folder, name));
}

interface Emulators {
  readonly firestore: EmulatorProcess;
  readonly auth: EmulatorProcess;
}

async function startEmulators(script: string, workDir: string): Promise<Emulators> {
  const [firestore, auth, hub, logging] = await freePorts(4);
  const started = await Promise.allSettled([
    startFirestoreEmulator({ script, port: firestore, rulesFile: RULES_FILE }),
    startAuthEmulator({ ports: { auth, hub, logging }, projectId: PROJECT_ID, workDir }),
  ]);
  const running = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(running.map((emulator) => emulator.stop()));
    throw failed.reason;
  }
  const [firestoreEmulator, authEmulator] = running;
  return { firestore: firestoreEmulator, auth: authEmulator };
}

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);
const SKIP_VARIABLE = 'STELMORA_SKIP_FIREBASE';
/** What the layer checks, so that leaving it out says what went untested. */
const LEFT_UNTESTED = 'firestore.rules, the Firebase adapter and the Cloud Functions NOT tested';
/** Checks of the deployment that need no emulator: the deploy's runtime check, the settings. */
const STATIC_TESTS = [
  'firebase/test/functionsRuntime.test.ts',
  'firebase/test/settingsFixture.test.ts',
];
/** Checks of this runner itself, which start it again without Java. */
const RUNNER_TESTS = ['firebase/test/run.test.ts'];

function shout(lines: string[]): void {
  const rule = '*'.repeat(Math.max(...lines.map((line) => line.length)));
  console.error(['', rule, ...lines, rule, ''].join('\n'));
}

let reports = 0;

/** node:test files, with a TAP copy of their report in `workDir` for the omissions. */
function nodeTests(workDir: string, files: string[], env: NodeJS.ProcessEnv) {
  reports += 1;
  const report = path.join(workDir, `tap-${reports}.txt`);
  const args = ['--test', '--test-concurrency=1', ...tapReportFlags(report), ...files];
  return run(bin('tsx'), args, env).then((code) => ({ code, omitted: tapOmissions(report) }));
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-firebase-'));
  try {
    if (process.env[SKIP_VARIABLE] === '1') {
      const { code } = await nodeTests(workDir, STATIC_TESTS, process.env);
      shout([
        `test:firebase SKIPPED on purpose (${SKIP_VARIABLE}=1):`,
        `${LEFT_UNTESTED};`,
        'only the checks that need no emulator ran (the runtime, the settings).',
      ]);
      return code;
    }
    const lookup = findFirestoreEmulator();
    if (!lookup.found) {
      shout([
        `test:firebase cannot run: ${lookup.reason}.`,
        "Install the Cloud SDK's Firestore emulator and Java 17 or later, or set",
        `${SKIP_VARIABLE}=1 to leave the Firebase layer out on purpose`,
        `(${LEFT_UNTESTED}).`,
      ]);
      return 1;
    }
    return await runLayer(lookup.script, workDir);
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

async function runLayer(script: string, workDir: string): Promise<number> {
  const omitted: Omission[] = [];
  const checks = await nodeTests(workDir, [...STATIC_TESTS, ...RUNNER_TESTS], process.env);
  omitted.push(...checks.omitted);
  const startedAt = Date.now();
  let emulators: Emulators | null = null;
  const stopAll = async () => {
    await Promise.all([emulators?.firestore.stop(), emulators?.auth.stop()]);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().then(() => process.exit(1)));
  }
  try {
    emulators = await startEmulators(script, workDir);
    console.log(`Firebase emulators ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
    // There is no Storage emulator here: the third address is a free port nobody listens on.
    const { firestore, auth } = emulators;
    const [storagePort] = await freePorts(1);
    const env = {
      ...process.env,
      STELMORA_TEST_BACKEND: 'firebase',
      FIREBASE_EMULATOR_HOST: `${auth.address},${firestore.address},127.0.0.1:${storagePort}`,
      FIREBASE_PROJECT_ID: PROJECT_ID,
    };
    // One file at a time: the Authentication emulator finds a project by the API key, so every
    // file shares one project, which each test empties.
    // Arguments after `--` go to jest (a test file, `-t NAME`).
    const jestReport = path.join(workDir, 'jest.json');
    const jestArgs = ['--selectProjects', 'firebase', '--runInBand', '--json'];
    jestArgs.push(`--outputFile=${jestReport}`, ...process.argv.slice(2));
    const jest = await run(bin('jest'), jestArgs, env);
    omitted.push(...jestOmissions(jestReport, 'checked on the local server only'));
    const rules = await nodeTests(
      workDir,
      ['firebase/test/rules.test.ts', 'firebase/test/rulesMutations.test.ts'],
      env,
    );
    // The functions package on the same emulators: the push triggers (wrapped offline) and the
    // staff's add-member script; and the admin command line's Firebase target.
    const adminTests = [
      ...emulatorTests('firebase/functions/test/emulator'),
      'firebase/test/adminFirebase.test.ts',
    ];
    const functions = await nodeTests(workDir, adminTests, {
      ...env,
      FIRESTORE_EMULATOR_HOST: firestore.address,
      FIREBASE_AUTH_EMULATOR_HOST: auth.address,
    });
    // And the functions deployed in the Functions emulator, behind the hosting rewrite.
    const hostedDir = path.join(workDir, 'hosted');
    fs.mkdirSync(hostedDir);
    const hostedReport = path.join(workDir, 'hosted-tap.txt');
    const hostedTests = [
      ...emulatorTests('firebase/functions/test/hosted'),
      'firebase/test/hostingHeaders.test.ts',
      'firebase/test/importAnnouncesNothing.test.ts',
    ].map((file) => path.join(ROOT, file));
    const hostedCommand = [bin('tsx'), '--test', '--test-concurrency=1'];
    hostedCommand.push(...tapReportFlags(hostedReport), ...hostedTests);
    const hosted = await withHostingEmulators({
      firestoreScript: script,
      rulesFile: RULES_FILE,
      projectId: 'demo-stelmora-hosted',
      workDir: hostedDir,
      command: hostedCommand.join(' '),
    });
    omitted.push(...rules.omitted, ...functions.omitted, ...tapOmissions(hostedReport));
    omitted.push(...HOSTED_OMISSIONS);
    printOmissions(omitted);
    const codes = [checks.code, jest, rules.code, functions.code, hosted];
    return codes.every((code) => code === 0) ? 0 : 1;
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
