import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { freePorts } from './freePorts';
import { writeLauncherJar } from './launcherJar';
import type { Omission } from './omissions';

const ROOT = path.resolve(__dirname, '..', '..');
const FIREBASE_CLI = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const FUNCTIONS_DIR = path.join(ROOT, 'firebase', 'functions');
const FIREBASE_JSON = path.join(ROOT, 'firebase', 'firebase.json');
/** What the hosting emulator serves in place of the web export: files of each kind it holds. */
const STAND_IN_EXPORT: Record<string, string> = {
  'index.html': '<!doctype html><title>Stelmora</title><p>the web export</p>',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
  '_expo/static/js/web/entry-0123456789abcdef.js': 'console.log("the app");',
  'assets/assets/images/logo.0123456789abcdef.png': 'png',
};

/** Writes the stand-in export, with the brotli and gzip copies `npm run web:build` adds. */
function writeStandInExport(dir: string): void {
  for (const [name, content] of Object.entries(STAND_IN_EXPORT)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    if (!name.endsWith('.png')) {
      fs.writeFileSync(`${file}.br`, brotliCompressSync(content));
      fs.writeFileSync(`${file}.gz`, gzipSync(content));
    }
  }
}
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  return new Promise<number>((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** What the deployed run leaves out, for the layer's count of omissions. */
export const HOSTED_OMISSIONS: readonly Omission[] = [
  {
    check: 'readPushReceipts, the scheduled function, deployed in the Functions emulator',
    reason:
      'no Pub/Sub emulator runs here; the receipts it reads are checked on the Firestore emulator',
  },
];

/**
 * Runs `command` while the Firebase CLI's emulators serve the deployment: the built functions
 * of firebase/functions in the Functions emulator, triggered by a Firestore emulator (the Cloud
 * SDK's, started by the CLI through a launcher jar, so nothing is downloaded), Authentication,
 * and Hosting with the rewrites of firebase/firebase.json in front of a stand-in page; the
 * Firestore emulator enforces the deployment's rules. The CLI's settings live in `workDir`, as
 * for the Authentication emulator; the functions folder is linked in, since the CLI takes
 * sources only from inside its project folder. Answers the command's exit code.
 */
export async function withHostingEmulators(options: {
  firestoreScript: string;
  /** The Firestore rules the deployment runs with. */
  rulesFile: string;
  projectId: string;
  workDir: string;
  command: string;
}): Promise<number> {
  const { workDir } = options;
  const env = { ...process.env };
  const build = await run('npm', ['--prefix', FUNCTIONS_DIR, 'run', 'build', '--silent'], {
    cwd: ROOT,
    env,
  });
  if (build !== 0) return build;

  const configDir = path.join(workDir, 'config');
  fs.mkdirSync(path.join(configDir, 'configstore'), { recursive: true });
  fs.writeFileSync(
    path.join(configDir, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() } }),
  );
  const launcher = path.join(workDir, 'firestore-launcher.jar');
  const sdkJar = path.join(path.dirname(options.firestoreScript), 'cloud-firestore-emulator.jar');
  writeLauncherJar(launcher, FIRESTORE_MAIN_CLASS, [sdkJar]);
  fs.symlinkSync(FUNCTIONS_DIR, path.join(workDir, 'functions'));
  // The CLI reads rules from inside its project folder too.
  fs.copyFileSync(options.rulesFile, path.join(workDir, 'firestore.rules'));
  const publicDir = path.join(workDir, 'public');
  writeStandInExport(publicDir);
  const { hosting, functions: codebases } = JSON.parse(fs.readFileSync(FIREBASE_JSON, 'utf8')) as {
    hosting: Record<string, unknown>;
    functions: { runtime: string }[];
  };

  const host = '127.0.0.1';
  const ports = await freePorts(9);
  const [firestore, websocket, functions, auth, hostingPort, hub, logging, eventarc, tasks] = ports;
  fs.writeFileSync(
    path.join(workDir, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: 'functions', codebase: 'default', runtime: codebases[0].runtime }],
      firestore: { rules: 'firestore.rules' },
      hosting: { ...hosting, public: 'public' },
      emulators: {
        firestore: { host, port: firestore, websocketPort: websocket },
        functions: { host, port: functions },
        auth: { host, port: auth },
        hosting: { host, port: hostingPort },
        hub: { host, port: hub },
        logging: { host, port: logging },
        eventarc: { host, port: eventarc },
        tasks: { host, port: tasks },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const args = [FIREBASE_CLI, 'emulators:exec', '--only', 'firestore,functions,auth,hosting'];
  return run(process.execPath, [...args, '--project', options.projectId, options.command], {
    cwd: workDir,
    env: {
      ...env,
      XDG_CONFIG_HOME: configDir,
      TMPDIR: workDir,
      METADATA_SERVER_DETECTION: 'none',
      NO_UPDATE_NOTIFIER: '1',
      FIRESTORE_EMULATOR_BINARY_PATH: launcher,
      STELMORA_HOSTING_URL: `http://${host}:${hostingPort}`,
      STELMORA_HOSTING_PUBLIC_DIR: publicDir,
    },
  });
}
