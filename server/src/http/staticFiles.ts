import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { lookup } from 'mrmime';

import { byteRange } from './byteRange';
import { notFound } from './errors';
import { sendError } from './sendJson';

/** Serves one file of a build, or the page, for a request path relative to the build's root. */
export type ServeStatic = (
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
) => Promise<void>;

/** Bundles and assets carry a hash of their content in their names: they never change. */
const HASHED = /^\/(_expo\/static|assets)\//;
const TEXT_TYPES = /^(text\/|application\/(json|javascript|manifest\+json))/;
const PAGE = '/index.html';

/** A file of the build with the compressed copies written beside it at build time. */
interface BuildFile {
  readonly file: string;
  readonly br?: string;
  readonly gzip?: string;
}

function contentType(name: string): string | undefined {
  const type = name.toLowerCase().endsWith('.ico') ? 'image/x-icon' : lookup(name);
  return type && TEXT_TYPES.test(type) ? `${type}; charset=utf-8` : type;
}

/**
 * The path a request names inside the build, decoded; null for a segment that is empty, `.`,
 * `..`, badly escaped, hides a separator, or is escaped twice (`%252f`), which a second
 * decoding somewhere would turn into a step outside the build.
 */
function buildPath(pathname: string): string | null {
  if (pathname === '/') return PAGE;
  const segments: string[] = [];
  for (const encoded of pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(encoded);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..') return null;
    if (/[/\\\0]|%[0-9a-f]{2}/i.test(segment)) return null;
    segments.push(segment);
  }
  return `/${segments.join('/')}`.normalize();
}

/** Every file under `root` by its path from there (`/a/b.js`); names starting with `.` are left out. */
async function listFiles(root: string): Promise<Map<string, BuildFile>> {
  const found = new Set<string>();
  const walk = async (dir: string, prefix: string): Promise<void> => {
    for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const name = `${prefix}/${entry.name.normalize()}`;
      if (entry.isDirectory()) await walk(path.join(dir, entry.name), name);
      else if (entry.isFile()) found.add(name);
    }
  };
  await walk(root, '');
  const files = new Map<string, BuildFile>();
  const local = (name: string) => path.join(root, ...name.split('/'));
  for (const name of found) {
    files.set(name, {
      file: local(name),
      br: found.has(`${name}.br`) ? local(`${name}.br`) : undefined,
      gzip: found.has(`${name}.gz`) ? local(`${name}.gz`) : undefined,
    });
  }
  return files;
}

/** The copy to send: a compressed one the client takes, unless it asks for a range. */
function chooseCopy(req: IncomingMessage, file: BuildFile): { file: string; encoding?: string } {
  if (req.headers.range === undefined) {
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (file.br && /\bbr\b/.test(accepted)) return { file: file.br, encoding: 'br' };
    if (file.gzip && /\bgzip\b/.test(accepted)) return { file: file.gzip, encoding: 'gzip' };
  }
  return { file: file.file };
}

/**
 * Serves a build folder: the brotli or gzip copy made at build time when the client takes it,
 * ranges for media, a year's caching for hashed files and revalidation for the rest. A path
 * without a file extension outside the hashed folders is a screen of the single-page app and
 * gets `index.html`; any other path that names no file is a 404, and so is any path that could
 * step outside the folder. The list of files is read again whenever `index.html` changes (a new
 * build); a file that went away in between is a 404 too.
 */
export function createStaticFiles(webDir: string): ServeStatic {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  let current: { builtAt: number; files: Promise<Map<string, BuildFile>> } | null = null;

  async function filesOfBuild(): Promise<Map<string, BuildFile>> {
    const page = await fs.promises.stat(index).catch(() => null);
    if (!page?.isFile()) throw notFound('The web build is not there; run "npm run web:build".');
    if (current?.builtAt !== page.mtimeMs) {
      const files = listFiles(root).catch(() => {
        // A build being replaced while it is read is read again next time.
        current = null;
        throw notFound('The web build is being replaced; try again.');
      });
      current = { builtAt: page.mtimeMs, files };
    }
    return current.files;
  }

  async function send(req: IncomingMessage, res: ServerResponse, name: string, file: BuildFile) {
    const copy = chooseCopy(req, file);
    // Opened before anything is answered, and measured as opened: a file replaced or removed
    // since the list was read is answered for what it is now, or as missing.
    const handle = await fs.promises.open(copy.file, 'r').catch(() => null);
    if (!handle) {
      current = null;
      throw notFound(`No file at ${name}.`);
    }
    try {
      const stat = await handle.stat();
      const etag = `W/"${stat.size}-${Math.floor(stat.mtimeMs)}"`;
      const headers: Record<string, string | number> = {
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Last-Modified': stat.mtime.toUTCString(),
        'Accept-Ranges': 'bytes',
        ETag: etag,
      };
      const type = contentType(name);
      if (type) headers['Content-Type'] = type;
      if (file.br || file.gzip) headers.Vary = 'Accept-Encoding';
      if (copy.encoding) headers['Content-Encoding'] = copy.encoding;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const range = byteRange(req.headers.range, stat.size);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}` });
        res.end();
        return;
      }
      const { start, end } = range ?? { start: 0, end: stat.size - 1 };
      res.writeHead(range ? 206 : 200, {
        ...headers,
        'Content-Length': stat.size === 0 ? 0 : end - start + 1,
        ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stat.size}` } : {}),
      });
      if (req.method === 'HEAD' || stat.size === 0) {
        res.end();
        return;
      }
      // Headers are out by now; a read error can only cut the answer short.
      const body = handle.createReadStream({ start, end, autoClose: false });
      await pipeline(body, res).catch(() => res.destroy());
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  return async (req, res, pathname) => {
    try {
      const name = buildPath(pathname);
      if (name === null) throw notFound(`No file at ${pathname}.`);
      const files = await filesOfBuild();
      const file = files.get(name);
      if (file) return await send(req, res, name, file);
      const lastSegment = name.slice(name.lastIndexOf('/') + 1);
      const isScreen = !HASHED.test(name) && !lastSegment.includes('.');
      const page = files.get(PAGE);
      if (!isScreen || !page) throw notFound(`No file at ${pathname}.`);
      await send(req, res, PAGE, page);
    } catch (error) {
      sendError(res, error, `${req.method} ${pathname}`);
    }
  };
}
