import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { ServerConfig } from '../config';
import type { DocumentStore } from '../documents/types';
import { invalidArgument, notFound, permissionDenied, unauthenticated } from '../http/errors';
import type { RequestContext, Route } from '../http/types';
import { canReadFile, canWriteFile } from '../rules/accessRules';
import { memberOf } from '../rules/member';

import type { FileStore, StoredFile } from './fileStore';
import { detectImageType } from './imageType';

/** Profile pictures are at most 5 MiB. */
export const MAX_UPLOAD_BYTES = 5 * 1_048_576;

/**
 * `PUT /v1/storage/<path>` (bearer) uploads, `GET` (bearer) answers the metadata, and
 * `GET ?alt=media&token=` the bytes to whoever holds the download URL.
 */
export function storageRoutes(deps: {
  files: FileStore;
  store: DocumentStore;
  config: Pick<ServerConfig, 'publicUrl'>;
}): Route[] {
  const { files, store, config } = deps;

  const describe = (file: StoredFile) => ({
    path: file.path,
    contentType: file.contentType,
    size: file.size,
    // Read at each use: with port 0 the address is known only once the server listens.
    downloadURL: `${config.publicUrl}/v1/storage/${file.path}?alt=media&token=${file.token}`,
  });

  const signedInMember = async (ctx: RequestContext) => {
    const caller = await ctx.caller();
    if (!caller) throw unauthenticated('This request needs a bearer ID token.');
    return memberOf(store, caller);
  };

  return [
    {
      method: 'PUT',
      path: '/v1/storage/*',
      async handle(ctx) {
        const path = storagePath(ctx.rest);
        if (!canWriteFile(path, await signedInMember(ctx))) throw permissionDenied();
        const declared = ctx.req.headers['content-type'] ?? '';
        if (!/^image\/[\w.+-]+/i.test(declared)) {
          throw invalidArgument('Only images may be uploaded (Content-Type image/...).');
        }
        const bytes = await ctx.raw(MAX_UPLOAD_BYTES);
        const contentType = detectImageType(bytes);
        if (!contentType) {
          throw invalidArgument('The file is not an image (PNG, JPEG, GIF, WebP or HEIC).');
        }
        return describe(files.put(path, bytes, contentType));
      },
    },
    {
      method: 'GET',
      path: '/v1/storage/*',
      async handle(ctx) {
        const path = storagePath(ctx.rest);
        const alt = ctx.url.searchParams.get('alt');
        if (alt === null) {
          if (!canReadFile(path, await signedInMember(ctx))) throw permissionDenied();
          const file = files.stat(path);
          if (!file) throw notFound(`No file at ${path}.`);
          return describe(file);
        }
        if (alt !== 'media') throw invalidArgument('"alt" takes only "media".');
        const file = files.stat(path);
        const token = ctx.url.searchParams.get('token') ?? '';
        if (!file) throw notFound(`No file at ${path}.`);
        if (!sameSecret(token, file.token))
          throw permissionDenied('The download token is not valid.');
        const size = (await fs.promises.stat(file.location).catch(() => null))?.size;
        if (size === undefined) throw notFound(`No file at ${path}.`);
        ctx.res.writeHead(200, {
          'Content-Type': file.contentType,
          'Content-Length': size,
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'private, max-age=3600',
        });
        if (ctx.req.method === 'HEAD') {
          ctx.res.end();
          return undefined;
        }
        await pipeline(fs.createReadStream(file.location), ctx.res).catch(() => ctx.res.destroy());
        return undefined;
      },
    },
  ];
}

/**
 * A storage path from the URL. Segments travel unescaped, so any percent sign (`%2F` and the
 * like) is refused, as are empty, `.` and `..` segments.
 */
function storagePath(rest: string): string {
  if (rest === '' || rest.includes('%') || rest.includes('\\')) {
    throw invalidArgument('A storage path is plain segments: no percent escapes.');
  }
  const segments = rest.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw invalidArgument('A storage path has no empty, "." or ".." segments.');
  }
  return rest;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
