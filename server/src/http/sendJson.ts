import type { ServerResponse } from 'node:http';

import { ApiError } from './types';

/** Sends JSON text already serialised (large query answers are built as text). */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  // Encoded once: measuring the text and writing it would each walk all of it.
  const body = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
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
