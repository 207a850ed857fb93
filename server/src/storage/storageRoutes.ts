import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { AuditLog } from '../audit/auditLog';
import { writerOf } from '../audit/auditLog';
import type { ServerConfig } from '../config';
import type { DocumentStore } from '../documents/types';
import { invalidArgument, notFound, permissionDenied, unauthenticated } from '../http/errors';
import type { RequestContext, Route } from '../http/types';
import { canReadFile, uploadLimits } from '../rules/accessRules';
import { memberOf } from '../rules/member';

import type { FileStore, StoredFile } from './fileStore';
import { detectImageType, isMp4 } from './imageType';

/** What the audit log keeps of a file: never its download token. */
const fileFields = (file: StoredFile) => ({ contentType: file.contentType, size: file.size });

/**
 * `PUT /v1/storage/<path>` (bearer) uploads, `GET` (bearer) answers the metadata, and
 * `GET ?alt=media&token=` the bytes to whoever holds the download URL.
 */
export function storageRoutes(deps: {
  files: FileStore;
  store: DocumentStore;
  config: Pick<ServerConfig, 'publicUrl'>;
  audit: AuditLog;
}): Route[] {
  const { files, store, config, audit } = deps;

  const describe = (file: StoredFile) => ({
    path: file.path,
    contentType: file.contentType,
    size: file.size,
    // Read at each use: with port 0 the address is known only once the server listens.
    downloadURL: `${config.publicUrl}/v1/storage/${file.path}?alt=media&token=${file.token}`,
  });

  const signedInCaller = async (ctx: RequestContext) => {
    const caller = await ctx.caller();
    if (!caller) throw unauthenticated('This request needs a bearer ID token.');
    return caller;
  };
  const signedInMember = async (ctx: RequestContext) => memberOf(store, await signedInCaller(ctx));

  return [
    {
      method: 'PUT',
      path: '/v1/storage/*',
      async handle(ctx) {
        const path = storagePath(ctx.rest);
        const caller = await signedInCaller(ctx);
        const limits = uploadLimits(path, memberOf(store, caller));
        if (!limits) throw permissionDenied();
        const declared = ctx.req.headers['content-type'] ?? '';
        const kind = /^image\/[\w.+-]+/i.test(declared)
          ? 'image'
          : /^video\/mp4\s*(;|$)/i.test(declared)
            ? 'mp4'
            : null;
        if (!kind || limits[kind] === 0) {
          throw invalidArgument(
            limits.mp4 > 0
              ? 'Only images and MP4 videos may be uploaded here (Content-Type image/... or video/mp4).'
              : 'Only images may be uploaded (Content-Type image/...).',
          );
        }
        const bytes = await ctx.raw(limits[kind]);
        const contentType =
          kind === 'image' ? detectImageType(bytes) : isMp4(bytes) ? 'video/mp4' : null;
        if (!contentType) {
          throw invalidArgument(
            kind === 'image'
              ? 'The file is not an image (PNG, JPEG, GIF, WebP or HEIC).'
              : 'The file is not an MP4 video.',
          );
        }
        const writer = writerOf(caller);
        const file = files.put(path, bytes, contentType, (previous, stored) =>
          audit.record(writer, {
            operation: 'upload',
            path: `storage/${path}`,
            before: previous && fileFields(previous),
            after: fileFields(stored),
          }),
        );
        return describe(file);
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
        const headers = {
          'Content-Type': file.contentType,
          'Accept-Ranges': 'bytes',
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'private, max-age=3600',
        };
        // A video player seeks with ranges; one range is answered, anything else whole.
        const range = byteRange(ctx.req.headers.range, size);
        if (range === 'unsatisfiable') {
          ctx.res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
          ctx.res.end();
          return undefined;
        }
        if (range) {
          ctx.res.writeHead(206, {
            ...headers,
            'Content-Length': range.end - range.start + 1,
            'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
          });
        } else {
          ctx.res.writeHead(200, { ...headers, 'Content-Length': size });
        }
        if (ctx.req.method === 'HEAD') {
          ctx.res.end();
          return undefined;
        }
        await pipeline(fs.createReadStream(file.location, range ?? {}), ctx.res).catch(() =>
          ctx.res.destroy(),
        );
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

/**
 * The one byte range a `Range` header asks for (`bytes=0-99`, `bytes=100-`, `bytes=-100`);
 * null for none, several or a malformed one (answered whole, as servers may), and
 * "unsatisfiable" for one that starts past the end.
 */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return end < start ? null : { start, end };
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
