import fs from 'node:fs';
import path from 'node:path';

import type { EmulatorProcess } from './emulatorProcess';
import { startEmulator } from './emulatorProcess';

const ROOT = path.resolve(__dirname, '..', '..');
const FIREBASE_CLI = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export interface AuthEmulatorPorts {
  readonly auth: number;
  /** The CLI's emulator hub and log ports, which it binds beside every emulator. */
  readonly hub: number;
  readonly logging: number;
}

/**
 * The Authentication emulator of the Firebase CLI, started from a folder of its own holding the
 * CLI's settings, so it reaches nothing outside this machine: its daily notice counts as
 * fetched, no cloud metadata server is probed and no update check runs.
 */
export function startAuthEmulator(options: {
  ports: AuthEmulatorPorts;
  projectId: string;
  workDir: string;
}): Promise<EmulatorProcess> {
  const { ports, workDir } = options;
  const configDir = path.join(workDir, 'config');
  fs.mkdirSync(path.join(configDir, 'configstore'), { recursive: true });
  fs.writeFileSync(
    path.join(configDir, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() } }),
  );
  const host = '127.0.0.1';
  fs.writeFileSync(
    path.join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: ports.auth },
        hub: { host, port: ports.hub },
        logging: { host, port: ports.logging },
        ui: { enabled: false },
      },
    }),
  );
  return startEmulator({
    name: 'Authentication',
    command: process.execPath,
    args: [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', options.projectId],
    cwd: workDir,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: configDir,
      // The hub's locator file goes here rather than into the shared temporary folder.
      TMPDIR: workDir,
      METADATA_SERVER_DETECTION: 'none',
      NO_UPDATE_NOTIFIER: '1',
    },
    address: `${host}:${ports.auth}`,
  });
}
