import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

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

const APP_CONFIG = path.join(root, 'src', 'config.ts');
const BUILD_VALUES = '\0stelmora-build:';

/**
 * The app's `src/config.ts` reads its values from Expo's constants and asks React Native for the
 * platform; in the console those two are the console's build values and the web. Nothing else
 * of the app may bring React Native in: the build stops and names the module that tried.
 */
function appConfigFromBuild(values: Record<string, unknown>): Plugin {
  const modules: Record<string, string> = {
    'expo-constants': `export default { expoConfig: { extra: ${JSON.stringify(values)} } };`,
    'react-native': `export const Platform = { OS: 'web' };`,
  };
  return {
    name: 'stelmora-app-config',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!(source in modules)) return null;
      if (importer && path.resolve(importer) === APP_CONFIG) return BUILD_VALUES + source;
      this.error(
        `${importer ?? 'A module'} imports ${source}, which the staff console cannot carry.`,
      );
    },
    load(id) {
      return id.startsWith(BUILD_VALUES) ? modules[id.slice(BUILD_VALUES.length)] : null;
    },
  };
}

/** Where the local backend runs for `npm run staff:dev`. */
const devBackend = process.env.STELMORA_SERVER_URL || 'http://localhost:8080';

export default defineConfig(({ command }) => ({
  base: '/staff/',
  plugins: [
    // The development server passes the backend through, so the page's own origin serves.
    appConfigFromBuild(command === 'serve' ? { ...extra, serverUrl: '' } : extra),
    react(),
  ],
  resolve: {
    // The app's modules are shared, never copied: `@/` is the app's `src/` and its web twins are
    // preferred.
    alias: [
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
