const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random document ID of 20 letters and digits, like the hosted database's own. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  // 248 is the largest multiple of 62 below 256: bytes above it would favour some letters.
  let id = '';
  while (id.length < 20) {
    globalThis.crypto.getRandomValues(bytes);
    for (const byte of bytes) if (byte < 248 && id.length < 20) id += ALPHABET[byte % 62];
  }
  return id;
}
