import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

/** The origin (scheme, host and port) of a text, or null when it is not an address. */
function originOf(text: string): string | null {
  try {
    const { origin } = new URL(text);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origin the request was sent to: the `Host` it names, over TLS or not (as a proxy in front
 * that ends TLS says in `X-Forwarded-Proto`).
 */
function requestOrigin(req: IncomingMessage): string | null {
  const host = req.headers.host;
  if (!host) return null;
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase();
  const tls = (req.socket as Partial<TLSSocket>).encrypted === true;
  const scheme = forwarded === 'https' || forwarded === 'http' ? forwarded : tls ? 'https' : 'http';
  return originOf(`${scheme}://${host}`);
}

/**
 * Whether a browser page may open the live-update socket: its `Origin` is the server's own (the
 * origin the request was sent to, or that of the public address) or one of the configured app
 * origins, compared by scheme, host and port. Native apps and other programs send no `Origin`
 * and are allowed; the socket signs in with bearer tokens, never cookies, so this only keeps
 * foreign pages from using it.
 */
export function createOriginCheck(options: {
  publicUrl: () => string;
  allowedOrigins: readonly string[];
}): (req: IncomingMessage) => boolean {
  const allowed = new Set(options.allowedOrigins.map(originOf));
  return (req) => {
    const header = req.headers.origin;
    if (header === undefined) return true;
    const origin = originOf(header);
    if (origin === null) return false;
    return (
      allowed.has(origin) ||
      origin === originOf(options.publicUrl()) ||
      origin === requestOrigin(req)
    );
  };
}
