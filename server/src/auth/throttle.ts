export interface ThrottleSettings {
  /** Failed sign-ins of one address from one client address within `windowMs` before that pair is locked. */
  readonly pairLimit: number;
  /** Failed sign-ins of one address from all client addresses together before the address is locked. */
  readonly accountLimit: number;
  /** Failed sign-ins from one client address, whatever the addresses, before the client is locked. */
  readonly clientLimit: number;
  readonly windowMs: number;
  /** How long a lock lasts; afterwards the count starts again from zero. */
  readonly coolDownMs: number;
  /** Keys each count keeps at most; past it the longest unused ones are forgotten. */
  readonly maxKeys: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  pairLimit: 5,
  accountLimit: 100,
  clientLimit: 20,
  windowMs: 15 * 60 * 1000,
  coolDownMs: 5 * 60 * 1000,
  maxKeys: 100_000,
};

interface Entry {
  failures: number[];
  lockedUntil: number;
  inFlight: number;
}

/**
 * Counts failed attempts per key in a sliding window and locks the key for a cool-down once
 * they reach the limit. Attempts still being checked count against the limit too, so a burst of
 * parallel guesses cannot slip past it. At most `maxKeys` keys are kept: stale ones go first,
 * then the ones unused longest.
 */
export function createThrottle(
  limit: number,
  settings: Pick<ThrottleSettings, 'windowMs' | 'coolDownMs' | 'maxKeys'>,
  now: () => number,
) {
  const { windowMs, coolDownMs, maxKeys } = settings;
  // In order of last use: a key is moved to the end whenever it is touched.
  const entries = new Map<string, Entry>();
  let sweepAt = 0;

  function isStale(entry: Entry, at: number): boolean {
    return (
      entry.inFlight === 0 &&
      entry.lockedUntil <= at &&
      entry.failures.every((time) => time <= at - windowMs)
    );
  }

  function current(key: string, at: number): Entry {
    const entry = entries.get(key) ?? { failures: [], lockedUntil: 0, inFlight: 0 };
    entry.failures = entry.failures.filter((time) => time > at - windowMs);
    entries.delete(key);
    if (entries.size >= maxKeys) makeRoom(at);
    entries.set(key, entry);
    return entry;
  }

  // Keys that nobody retries (made-up addresses, say) would otherwise pile up.
  function sweep(at: number): void {
    if (at < sweepAt) return;
    sweepAt = at + windowMs;
    for (const [key, entry] of entries) if (isStale(entry, at)) entries.delete(key);
  }

  // Frees a tenth at a time, so that a full table costs one pass per many new keys.
  function makeRoom(at: number): void {
    sweepAt = 0;
    sweep(at);
    const target = Math.floor(maxKeys * 0.9);
    for (const [key, entry] of entries) {
      if (entries.size <= target) return;
      if (entry.inFlight === 0) entries.delete(key);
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

/** One sign-in attempt, counted in every throttle it passed; ended once with its outcome. */
export interface SignInAttempt {
  fail(): void;
  succeed(): void;
}

/**
 * The three counts of sign-in failures: per address and client address together (so a guesser
 * in one place is stopped without locking the member out everywhere), per address across every
 * client (a higher ceiling against guessing from many places), and per client address.
 */
export function createSignInThrottle(settings: ThrottleSettings, now: () => number) {
  const pairs = createThrottle(settings.pairLimit, settings, now);
  const accounts = createThrottle(settings.accountLimit, settings, now);
  const clients = createThrottle(settings.clientLimit, settings, now);

  return {
    /** The attempt, or null when a count refuses it (nothing is counted then). */
    begin(email: string, clientAddress: string): SignInAttempt | null {
      // The client first: a locked client leaves no trace in the other counts.
      if (!clients.begin(clientAddress)) return null;
      const pair = `${email}\n${clientAddress}`;
      if (!pairs.begin(pair)) {
        clients.cancel(clientAddress);
        return null;
      }
      if (!accounts.begin(email)) {
        pairs.cancel(pair);
        clients.cancel(clientAddress);
        return null;
      }
      return {
        fail() {
          pairs.fail(pair);
          accounts.fail(email);
          clients.fail(clientAddress);
        },
        // The member's own success clears their place's count only: the ceiling and the
        // client's count stand, so sign-ins between guesses do not reopen either.
        succeed() {
          pairs.succeed(pair, true);
          accounts.succeed(email, false);
          clients.succeed(clientAddress, false);
        },
      };
    },
    clear(): void {
      pairs.clear();
      accounts.clear();
      clients.clear();
    },
  };
}

export interface ResetThrottleSettings {
  /** Reset requests for one address within `windowMs` before the address is locked. */
  readonly addressLimit: number;
  /** Reset requests from one client address within `windowMs` before the client is locked. */
  readonly clientLimit: number;
  readonly windowMs: number;
  readonly coolDownMs: number;
  readonly maxKeys: number;
}

export const DEFAULT_RESET_THROTTLE: ResetThrottleSettings = {
  addressLimit: 5,
  clientLimit: 20,
  windowMs: 15 * 60 * 1000,
  coolDownMs: 15 * 60 * 1000,
  maxKeys: 100_000,
};

/**
 * Password-reset requests, counted per address and per client address whether a mail went out
 * or not, so that nobody can flood a member's mailbox or walk through addresses.
 */
export function createResetThrottle(settings: ResetThrottleSettings, now: () => number) {
  const addresses = createThrottle(settings.addressLimit, settings, now);
  const clients = createThrottle(settings.clientLimit, settings, now);

  return {
    /** Counts one request; false when either count refuses it (nothing is counted then). */
    admit(email: string, clientAddress: string): boolean {
      if (!clients.begin(clientAddress)) return false;
      if (!addresses.begin(email)) {
        clients.cancel(clientAddress);
        return false;
      }
      // Every request counts against the limits, as a failure does for sign-ins.
      clients.fail(clientAddress);
      addresses.fail(email);
      return true;
    },
    clear(): void {
      addresses.clear();
      clients.clear();
    },
  };
}
