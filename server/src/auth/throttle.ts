export interface ThrottleSettings {
  /** Failed sign-ins of one address within `windowMs` before it is locked. */
  readonly accountLimit: number;
  /** Failed sign-ins from one client address within `windowMs` before it is locked. */
  readonly clientLimit: number;
  readonly windowMs: number;
  /** How long a lock lasts; afterwards the count starts again from zero. */
  readonly coolDownMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  accountLimit: 5,
  clientLimit: 20,
  windowMs: 15 * 60 * 1000,
  coolDownMs: 5 * 60 * 1000,
};

interface Entry {
  failures: number[];
  lockedUntil: number;
  inFlight: number;
}

/**
 * Counts failed attempts per key in a sliding window and locks the key for a cool-down once
 * they reach the limit. Attempts still being checked count against the limit too, so a burst of
 * parallel guesses cannot slip past it.
 */
export function createThrottle(
  limit: number,
  windowMs: number,
  coolDownMs: number,
  now: () => number,
) {
  const entries = new Map<string, Entry>();
  let sweepAt = 0;

  function current(key: string, at: number): Entry {
    const entry = entries.get(key) ?? { failures: [], lockedUntil: 0, inFlight: 0 };
    entry.failures = entry.failures.filter((time) => time > at - windowMs);
    entries.set(key, entry);
    return entry;
  }

  // Keys that nobody retries (made-up addresses, say) would otherwise pile up.
  function sweep(at: number): void {
    if (at < sweepAt) return;
    sweepAt = at + windowMs;
    for (const [key, entry] of entries) {
      const stale = entry.failures.every((time) => time <= at - windowMs);
      if (stale && entry.lockedUntil <= at && entry.inFlight === 0) entries.delete(key);
    }
  }

  return {
    /** Starts an attempt; false (nothing started) while the key is locked or at its limit. */
    begin(key: string): boolean {
      const at = now();
      sweep(at);
      const entry = current(key, at);
      if (entry.lockedUntil > at || entry.failures.length + entry.inFlight >= limit) return false;
      entry.inFlight += 1;
      return true;
    },
    /** Ends an attempt that failed. */
    fail(key: string): void {
      const at = now();
      const entry = current(key, at);
      entry.inFlight = Math.max(0, entry.inFlight - 1);
      entry.failures.push(at);
      if (entry.failures.length >= limit) {
        entry.failures = [];
        entry.lockedUntil = at + coolDownMs;
      }
    },
    /** Ends an attempt that succeeded; `forgive` also forgets the earlier failures. */
    succeed(key: string, forgive: boolean): void {
      const entry = current(key, now());
      entry.inFlight = Math.max(0, entry.inFlight - 1);
      if (forgive) entry.failures = [];
    },
    /** Ends an attempt that was given up before it was checked. */
    cancel(key: string): void {
      const entry = current(key, now());
      entry.inFlight = Math.max(0, entry.inFlight - 1);
    },
    clear(): void {
      entries.clear();
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
