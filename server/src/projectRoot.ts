import path from 'node:path';

/** Where the server's build puts this folder: it keeps the project's layout under server/build. */
const BUILT_SOURCES = path.join('server', 'build', 'server', 'src');

/**
 * The project's folder, the same whether the server runs from its sources (server/src) or from
 * its build (server/build/server/src).
 */
export const PROJECT_ROOT = path.resolve(
  __dirname,
  __dirname.endsWith(BUILT_SOURCES) ? '../../../..' : '../..',
);
