import type { IncomingMessage } from 'node:http';

/**
 * Whether a browser page may open the live-update socket: its `Origin` is the server's own (the
 * host the request was sent to, or the public address) or one of the configured app origins.
 * Native apps and other programs send no `Origin` and are allowed; the socket signs in with
 * bearer tokens, never cookies, so this only keeps foreign pages from using it.
 */
export function createOriginCheck(options: {
  publicUrl: () => string;
  allowedOrigins: readonly string[];
}): (req: IncomingMessage) => boolean {
  const allowed = new Set(options.allowedOrigins);
  return (req) => {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    if (allowed.has(origin) || origin === new URL(options.publicUrl()).origin) return true;
    let host: string;
    try {
      host = new URL(origin).host;
    } catch {
      return false;
    }
    return host !== '' && host === req.headers.host;
  };
}
