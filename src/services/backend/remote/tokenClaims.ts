import { backendError, ERROR_CODES } from '../port';

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** The bytes of a base64url text, as a binary string. */
function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '='));
}

/** UTF-8 bytes (a binary string) as text; percent-decoding works where TextDecoder is missing. */
function utf8(bytes: string): string {
  const escaped = Array.from(
    bytes,
    (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return decodeURIComponent(escaped.join(''));
}

/**
 * The claims of an ID token the server issued, read without checking its signature: the
 * server checks it on every request, and the client only wants to know what the token says.
 */
export function tokenClaims(idToken: string): Record<string, unknown> {
  const payload = idToken.split('.')[1] ?? '';
  try {
    if (!BASE64URL.test(payload)) throw new Error('not base64url');
    const claims: unknown = JSON.parse(utf8(decodeBase64Url(payload)));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
      throw new Error('not a map');
    }
    return claims as Record<string, unknown>;
  } catch {
    throw backendError(ERROR_CODES.internal, 'The server sent an unreadable ID token.');
  }
}
