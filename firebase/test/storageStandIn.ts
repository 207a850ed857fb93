import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface StoredObject {
  bytes: Buffer;
  contentType: string;
  metadata: Record<string, string>;
}

/**
 * Cloud Storage as far as the admin SDK's uploads and the download addresses use it (the
 * Storage emulator downloads a runtime when it starts, which no machine here may do): a
 * multipart upload, an object's metadata read and patched, a download by the admin SDK, and the
 * Firebase download address that checks its token. `host` goes to STORAGE_EMULATOR_HOST.
 */
export async function storageStandIn() {
  const objects = new Map<string, StoredObject>();
  const key = (bucket: string, name: string) => `${bucket}/${name}`;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const body = Buffer.concat(chunks);
      const json = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      const describe = (bucket: string, name: string, object: StoredObject) => ({
        kind: 'storage#object',
        bucket,
        name,
        size: String(object.bytes.length),
        md5Hash: createHash('md5').update(object.bytes).digest('base64'),
        contentType: object.contentType,
        metadata: object.metadata,
      });

      const upload = /^\/upload\/storage\/v1\/b\/([^/]+)\/o$/.exec(url.pathname);
      if (upload && req.method === 'POST') {
        const boundary = /boundary="?([^";]+)"?/.exec(req.headers['content-type'] ?? '')?.[1];
        const parts = boundary ? multipartParts(body, boundary) : [];
        const meta = JSON.parse(parts[0]?.body.toString() || '{}') as {
          name?: string;
          contentType?: string;
          metadata?: Record<string, string>;
        };
        const name = url.searchParams.get('name') ?? meta.name ?? '';
        const object = {
          bytes: parts[1]?.body ?? Buffer.alloc(0),
          contentType: meta.contentType ?? parts[1]?.contentType ?? 'application/octet-stream',
          metadata: meta.metadata ?? {},
        };
        objects.set(key(upload[1], name), object);
        return json(200, describe(upload[1], name, object));
      }

      const api = /^\/(?:download\/)?(?:storage\/v1\/)?b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
      const firebase = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
      const match = api ?? firebase;
      if (!match) return json(404, { error: { code: 404, message: 'Not here.' } });
      const [bucket, name] = [match[1], decodeURIComponent(match[2])];
      const object = objects.get(key(bucket, name));
      if (!object) return json(404, { error: { code: 404, message: `No object ${name}.` } });
      if (firebase) {
        const tokens = (object.metadata.firebaseStorageDownloadTokens ?? '').split(',');
        if (!tokens.includes(url.searchParams.get('token') ?? '')) {
          return json(403, { error: { code: 403, message: 'Wrong token.' } });
        }
      }
      if (url.searchParams.get('alt') === 'media') {
        res.writeHead(200, { 'content-type': object.contentType });
        return res.end(object.bytes);
      }
      if (req.method === 'PATCH') {
        const patch = JSON.parse(body.toString() || '{}') as { metadata?: Record<string, string> };
        object.metadata = { ...object.metadata, ...patch.metadata };
      }
      return json(200, describe(bucket, name, object));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    objects,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The parts of a multipart body, each with its content type. */
function multipartParts(body: Buffer, boundary: string) {
  const parts: { contentType: string | null; body: Buffer }[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    const part = body.subarray(start, next === -1 ? body.length : next);
    const split = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, split).toString();
    // The part ends with the line break before the next delimiter.
    const content = part.subarray(split + 4, part.length - 2);
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? null;
    parts.push({ contentType, body: content });
    at = next;
  }
  return parts;
}
