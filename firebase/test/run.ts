// The Firebase layer of the tests: the Firestore emulator of the machine's Cloud SDK with
// firestore.rules and the Firebase CLI's Authentication emulator, on free ports, for the backend
// contract and the data modules on the Firebase adapter, the access-rules table, and the push
// functions of firebase/functions, both wrapped in the tests and deployed in the CLI's Functions
// emulator. Without the Firestore emulator the layer says so and is skipped.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startAuthEmulator } from './authEmulator';
import type { EmulatorProcess } from './emulatorProcess';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestoreEmulator';
import { freePorts } from './freePorts';
import { withHostingEmulators } from './hostingEmulators';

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

async function main(): Promise<number> {
  // The deploy's own runtime check needs no emulator, so it runs first and always.
  const runtime = await run(
    bin('tsx'),
    ['--test', 'firebase/test/functionsRuntime.test.ts'],
    process.env,
  );
  const lookup = findFirestoreEmulator();
  if (!lookup.found) {
    console.log(`test:firebase skipped: ${lookup.reason}.`);
    return runtime;
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-firebase-'));
  const startedAt = Date.now();
  let emulators: Emulators | null = null;
  const stopAll = async () => {
    await Promise.all([emulators?.firestore.stop(), emulators?.auth.stop()]);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stopAll().then(() => process.exit(1)));
  }
  try {
    emulators = await startEmulators(lookup.script, workDir);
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
    const jestArgs = ['--selectProjects', 'firebase', '--runInBand', ...process.argv.slice(2)];
    const jest = await run(bin('jest'), jestArgs, env);
    const rules = await run(bin('tsx'), ['--test', 'firebase/test/rules.test.ts'], env);
    // The functions package on the same emulators: the push triggers (wrapped offline) and the
    // staff's add-member script.
    const functions = await run(
      bin('tsx'),
      ['--test', '--test-concurrency=1', ...emulatorTests('firebase/functions/test/emulator')],
      {
        ...env,
        FIRESTORE_EMULATOR_HOST: firestore.address,
        FIREBASE_AUTH_EMULATOR_HOST: auth.address,
      },
    );
    // And the functions deployed in the Functions emulator, behind the hosting rewrite.
    const hostedDir = path.join(workDir, 'hosted');
    fs.mkdirSync(hostedDir);
    const hostedTests = emulatorTests('firebase/functions/test/hosted').map((file) =>
      path.join(ROOT, file),
    );
    const triggered = await withHostingEmulators({
      firestoreScript: lookup.script,
      projectId: 'demo-stelmora-hosted',
      workDir: hostedDir,
      command: [bin('tsx'), '--test', '--test-concurrency=1', ...hostedTests].join(' '),
    });
    return [runtime, jest, rules, functions, triggered].every((code) => code === 0) ? 0 : 1;
  } finally {
    await stopAll();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
