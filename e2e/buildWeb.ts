import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from '../server/src/http/precompress';
import { completeWebHead } from '../server/src/http/webHead';

import { VIDEO_HOSTS } from './videoStandIn';

/** The browser tests' own web export: the app with its video hosts pointed at the stand-in. */
export const E2E_WEB_DIR = path.join(__dirname, '.web-build');

export const ENV_NAMES: Record<keyof typeof VIDEO_HOSTS, string> = {
  youtubeWebHost: 'STELMORA_YOUTUBE_WEB_HOST',
  youtubeImageHost: 'STELMORA_YOUTUBE_IMAGE_HOST',
  vimeoHost: 'STELMORA_VIMEO_HOST',
  vimeoPlayerHost: 'STELMORA_VIMEO_PLAYER_HOST',
};

if (require.main === module) {
  // As `npm run web:build`: the exports of libraries no module uses are left out of the bundle.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
  for (const [key, name] of Object.entries(ENV_NAMES)) {
    env[name] = VIDEO_HOSTS[key as keyof typeof VIDEO_HOSTS];
  }
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(process.cwd(), E2E_WEB_DIR),
    ],
    { stdio: 'inherit', env },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
  completeWebHead(E2E_WEB_DIR);
  precompress(E2E_WEB_DIR).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
