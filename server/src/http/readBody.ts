import type { IncomingMessage } from 'node:http';

import { tooLarge } from './errors';

/**
 * Reads a request body of at most `limit` bytes. A larger body is refused (413) as soon as its
 * declared length or the bytes received pass the limit; the rest is not kept.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const refuse = () => {
      req.removeAllListeners('data');
      // Keep reading so that the client gets to read the answer, but keep nothing.
      req.resume();
      reject(tooLarge(`The request body is larger than ${formatBytes(limit)}.`));
    };
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      refuse();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        refuse();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks, size)));
    req.on('error', reject);
  });
}

function formatBytes(bytes: number): string {
  return bytes % 1_048_576 === 0 ? `${bytes / 1_048_576} MiB` : `${bytes} bytes`;
}
