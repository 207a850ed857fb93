import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { lookup } from 'mrmime';
import sirv from 'sirv';

import { notFound } from './errors';
import { sendError } from './sendJson';

type Serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Bundles and assets carry a hash of their content in their names: they never change. */
const HASHED = /^\/(_expo\/static|assets)\//;
const TEXT_TYPES = /^(text\/|application\/(json|javascript|manifest\+json))/;

/** The type of what a path serves: a path without an extension is a screen, served the page. */
function typeOf(pathname: string): string | undefined {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (!name.includes('.')) return 'text/html';
  return name.toLowerCase().endsWith('.ico') ? 'image/x-icon' : lookup(name);
}

function setHeaders(res: ServerResponse, pathname: string): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // The page names the hashed files of its build, so it is checked again on every load.
  res.setHeader(
    'Cache-Control',
    HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  const type = typeOf(pathname);
  if (type) res.setHeader('Content-Type', TEXT_TYPES.test(type) ? `${type}; charset=utf-8` : type);
}

/** A path with a segment that is empty, `.`, `..`, badly escaped or hides a separator. */
function isRefused(pathname: string): boolean {
  if (pathname === '/') return false;
  return pathname
    .split('/')
    .slice(1)
    .some((encoded) => {
      let segment: string;
      try {
        segment = decodeURIComponent(encoded);
      } catch {
        return true;
      }
      return segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment);
    });
}

/**
 * Serves the web build: the gzip or brotli copy made at build time when the browser takes it,
 * ranges for media, revalidation for the page. A path that names no file and has no file
 * extension is a screen of the single-page app and gets `index.html`; a missing asset, and any
 * segment that could step outside the folder, is a 404.
 * The list of files is read once per build, so a new build is picked up by its new page.
 */
export function createStaticFiles(webDir: string) {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  let current: { builtAt: number; serve: Serve } | null = null;

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    try {
      if (isRefused(pathname)) throw notFound(`No file at ${pathname}.`);
      const page = await fs.promises.stat(index).catch(() => null);
      if (!page?.isFile()) throw notFound('The web build is not there; run "npm run web:build".');
      if (current?.builtAt !== page.mtimeMs) {
        const serve = sirv(root, {
          single: true,
          etag: true,
          gzip: true,
          brotli: true,
          setHeaders,
        });
        current = { builtAt: page.mtimeMs, serve };
      }
      current.serve(req, res, () => sendError(res, notFound(`No file at ${pathname}.`), pathname));
    } catch (error) {
      sendError(res, error, `${req.method} ${pathname}`);
    }
  };
}
