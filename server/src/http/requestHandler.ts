import type { IncomingMessage, ServerResponse } from 'node:http';

import { invalidArgument, notFound } from './errors';
import { createRequestContext } from './requestContext';
import type { VerifyIdToken } from './requestContext';
import { createRouter } from './router';
import { sendError, sendJson } from './sendJson';
import { createStaticFiles } from './staticFiles';
import { ApiError } from './types';
import type { Route } from './types';

/** Where the staff console is served, beside the members' web build. */
export const STAFF_MOUNT = '/staff';

/**
 * The one HTTP entry: CORS (the web build may be served from another origin in development;
 * requests carry bearer tokens, never cookies, so any origin may call), the routes, the staff
 * console's build under `/staff/`, and the web build for every other GET outside `/v1/`.
 */
export function createRequestHandler(deps: {
  routes: readonly Route[];
  verifyIdToken: VerifyIdToken;
  webDir: string;
  staffDir: string;
}): (req: IncomingMessage, res: ServerResponse) => void {
  const findRoute = createRouter(deps.routes);
  const serveStatic = createStaticFiles(deps.webDir);
  const serveStaff = createStaticFiles(deps.staffDir);

  /** The console's files, by their path inside its build; its own address is `/staff/`. */
  function staffConsole(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (pathname === STAFF_MOUNT) {
      const query = (req.url ?? '').slice(pathname.length);
      res.writeHead(308, { Location: `${STAFF_MOUNT}/${query}` });
      res.end();
      return;
    }
    return serveStaff(req, res, pathname.slice(STAFF_MOUNT.length));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Length');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const target = req.url ?? '';
    // The raw path, not a normalised URL: `..` and `%2F` must be seen to be refused.
    if (!target.startsWith('/')) throw invalidArgument('The request target must be a path.');
    const queryAt = target.indexOf('?');
    const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
    let url: URL;
    try {
      url = new URL(`http://localhost${target}`);
    } catch {
      throw invalidArgument('The request target is not a valid path.');
    }
    const match = findRoute(method, pathname);
    if (match.kind === 'wrong-method') {
      throw new ApiError(405, 'invalid-argument', `${method} is not allowed on ${pathname}.`);
    }
    if (match.kind === 'none') {
      if ((method === 'GET' || method === 'HEAD') && !pathname.startsWith('/v1/')) {
        if (pathname === STAFF_MOUNT || pathname.startsWith(`${STAFF_MOUNT}/`)) {
          return staffConsole(req, res, pathname);
        }
        return serveStatic(req, res, pathname);
      }
      throw notFound(`No such endpoint: ${method} ${pathname}`);
    }
    const ctx = createRequestContext({
      req,
      res,
      url,
      rest: match.rest,
      verifyIdToken: deps.verifyIdToken,
    });
    const result = await match.route.handle(ctx);
    if (result !== undefined) sendJson(res, 200, result);
  }

  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      const where = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      sendError(res, error, where);
    });
  };
}
