import { createHash, randomBytes } from 'node:crypto';

/** An unguessable token: 32 random bytes in base64url. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** How tokens and codes are kept at rest: only their SHA-256. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A user ID in the hosted service's form: 28 letters and digits. */
export function randomUid(): string {
  const bytes = randomBytes(28);
  let uid = '';
  // An identifier, not a secret: the slight modulo bias does no harm.
  for (const byte of bytes) uid += UID_ALPHABET[byte % UID_ALPHABET.length];
  return uid;
}
