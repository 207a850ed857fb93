import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import appConfig from '../app.config';

const here = import.meta.dirname;
const root = path.resolve(here, '..');
const backend = process.env.STELMORA_BACKEND === 'firebase' ? 'firebase' : 'local';

// The members' app's own settings (app.config.ts reads them from the environment), so the
// console shows links and thumbnails with the same hosts the app uses.
const { eas: _eas, ...extra } = (appConfig({ config: {} } as never).extra ?? {}) as Record<
  string,
  unknown
>;

/** Where the local backend runs for `npm run staff:dev`. */
const devBackend = process.env.STELMORA_SERVER_URL || 'http://localhost:8080';

export default defineConfig(({ command }) => ({
  base: '/staff/',
  plugins: [react()],
  define: {
    // The development server passes the backend through, so the page's own origin serves.
    __STELMORA_EXTRA__: JSON.stringify(command === 'serve' ? { ...extra, serverUrl: '' } : extra),
  },
  resolve: {
    // The app's modules are shared, never copied: `@/` is the app's `src/`, its web twins are
    // preferred, and its configuration comes from the console's build instead of Expo's.
    alias: [
      { find: /^@\/config$/, replacement: path.join(here, 'src/appConfig.ts') },
      // A build for Firebase carries the Firebase adapter only, as the app's builds do.
      ...(backend === 'firebase'
        ? [
            {
              find: /^\.\/consoleAdapter$/,
              replacement: path.join(here, 'src/backend/consoleAdapter.firebase.ts'),
            },
          ]
        : []),
      { find: /^@\//, replacement: `${path.join(root, 'src')}/` },
    ],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    dedupe: ['react', 'react-dom'],
  },
  server: {
    port: 5173,
    fs: { allow: [root] },
    proxy: {
      '/v1/listen': {
        target: devBackend,
        ws: true,
        // The backend opens its socket to its own pages only.
        headers: { origin: devBackend },
      },
      '/v1': { target: devBackend, changeOrigin: true },
    },
  },
  build: {
    outDir: process.env.STELMORA_STAFF_OUT_DIR || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
}));
