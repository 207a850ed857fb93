import { hash, parseOptions, verify } from '@node-rs/argon2';

import { passwordCheckSlots } from '../threadPool';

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

/**
 * Hashing and checking wait their turn here rather than in the thread pool: however many
 * sign-ins arrive at once, the pool keeps a thread for the other work of every request.
 */
const turns = (() => {
  let slots: number | undefined;
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    // Read at the first use: the pool is sized before the server starts, after this loads.
    slots ??= passwordCheckSlots();
    if (running < slots) running += 1;
    // A finished check hands its slot to the next in line.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
})();

export function hashPassword(password: string): Promise<string> {
  return turns(() => hash(password, ARGON2_PARAMS));
}

export function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  return turns(() => verify(passwordHash, password));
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
