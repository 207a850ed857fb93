import { hash, parseOptions, verify } from '@node-rs/argon2';

/** argon2id with the OWASP baseline: 19 MiB of memory, 2 passes, 1 lane, 16-byte salt, 32-byte hash. */
export const ARGON2_PARAMS = {
  algorithm: 2, // argon2id
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
  outputLen: 32,
} as const;

export function describeArgon2Params(): string {
  const { memoryCost, timeCost, parallelism, outputLen } = ARGON2_PARAMS;
  return `argon2id m=${memoryCost} KiB, t=${timeCost}, p=${parallelism}, ${outputLen}-byte hash`;
}

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2_PARAMS);
}

export function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  return verify(passwordHash, password);
}

/** Whether a stored hash (from an imported fixture, say) is an argon2 PHC string this module can check. */
export function isArgon2Hash(passwordHash: string): boolean {
  if (!passwordHash.startsWith('$argon2')) return false;
  try {
    parseOptions(passwordHash);
    return true;
  } catch {
    return false;
  }
}
