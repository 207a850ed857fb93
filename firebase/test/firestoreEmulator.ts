import fs from 'node:fs';
import path from 'node:path';

import type { EmulatorProcess } from './emulatorProcess';
import { startEmulator } from './emulatorProcess';

const EMULATOR_SCRIPT = path.join(
  'platform',
  'cloud-firestore-emulator',
  'cloud_firestore_emulator',
);
const DEFAULT_SDK_ROOT = '/usr/lib/google-cloud-sdk';

function onPath(command: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The Cloud SDK folders to look in: the one `gcloud` on PATH belongs to, then Debian's. */
function sdkRoots(): string[] {
  const roots: string[] = [];
  const gcloud = onPath('gcloud');
  if (gcloud) roots.push(path.dirname(path.dirname(fs.realpathSync(gcloud))));
  roots.push(DEFAULT_SDK_ROOT);
  return [...new Set(roots)];
}

export type FirestoreEmulatorLookup =
  | { readonly found: true; readonly script: string }
  | { readonly found: false; readonly reason: string };

/** The Cloud SDK's Firestore emulator, and the Java it runs on. */
export function findFirestoreEmulator(): FirestoreEmulatorLookup {
  const script = sdkRoots()
    .map((root) => path.join(root, EMULATOR_SCRIPT))
    .find((candidate) => fs.existsSync(candidate));
  if (!script) {
    return {
      found: false,
      reason: `no Cloud SDK Firestore emulator (${EMULATOR_SCRIPT} under ${sdkRoots().join(' or ')})`,
    };
  }
  if (!process.env.JAVA && !onPath('java')) {
    return { found: false, reason: 'no java on PATH for the Firestore emulator' };
  }
  return { found: true, script };
}

/** The Firestore emulator on `port`, with the access rules of `rulesFile` for every project. */
export function startFirestoreEmulator(options: {
  script: string;
  port: number;
  rulesFile: string;
}): Promise<EmulatorProcess> {
  return startEmulator({
    name: 'Firestore',
    command: options.script,
    args: ['start', '--host=127.0.0.1', `--port=${options.port}`, `--rules=${options.rulesFile}`],
    address: `127.0.0.1:${options.port}`,
  });
}
