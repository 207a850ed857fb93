import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { ApiError } from './types';

/** Sends JSON text already serialised (large query answers are built as text or bytes). */
export function sendJsonText(res: ServerResponse, status: number, text: string | Buffer): void {
  // Encoded once: measuring the text and writing it would each walk all of it.
  const body = typeof text === 'string' ? Buffer.from(text) : text;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Sends JSON text compressed with brotli or gzip when the client takes it and the text is large
 * (document reads and queries; never answers that carry tokens, which a compressed length could
 * help to guess).
 */
export async function sendLargeJsonText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string | Buffer,
): Promise<void> {
  const body = typeof text === 'string' ? Buffer.from(text) : text;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding =
    body.length < COMPRESS_FROM_BYTES
      ? null
      : /\bbr\b/.test(accepted)
        ? 'br'
        : /\bgzip\b/.test(accepted)
          ? 'gzip'
          : null;
  if (!encoding) {
    sendJsonText(res, status, body);
    return;
  }
  // Fast settings: the answer is made for this one request.
  const compressed =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzip(body, { level: 6 });
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': compressed.length,
    'Content-Encoding': encoding,
    Vary: 'Accept-Encoding',
    'Cache-Control': 'no-store',
  });
  res.end(compressed);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendJsonText(res, status, JSON.stringify(value));
}

/**
 * Answers a failure in the one error shape. An `ApiError` says what went wrong; anything else
 * is a fault of the server, logged (without the request's body or headers, which may carry
 * passwords and tokens) and answered 500 `internal`.
 */
export function sendError(res: ServerResponse, error: unknown, where: string): void {
  let status = 500;
  let code = 'internal';
  let message = 'Internal server error.';
  if (error instanceof ApiError) {
    ({ status, code, message } = error);
  } else {
    console.error(`Request failed: ${where}`, error);
  }
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: { code, message } });
}
