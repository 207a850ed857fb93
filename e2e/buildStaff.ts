import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from '../server/src/http/precompress';

import { ENV_NAMES } from './buildWeb';
import { VIDEO_HOSTS } from './videoStandIn';

/** The browser tests' build of the staff console: its video hosts are the stand-in's too. */
export const E2E_STAFF_DIR = path.join(__dirname, '.staff-build');

if (require.main === module) {
  const env: NodeJS.ProcessEnv = { ...process.env, STELMORA_STAFF_OUT_DIR: E2E_STAFF_DIR };
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    env[name] = VIDEO_HOSTS[key as keyof typeof VIDEO_HOSTS];
  }
  const run = spawnSync('npm', ['--prefix', 'staff', 'run', 'build'], { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
  precompress(E2E_STAFF_DIR).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
