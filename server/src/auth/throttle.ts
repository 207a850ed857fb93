export interface ThrottleSettings {
  /** Failed sign-ins of one address from one client address within `windowMs` before that pair is locked. */
  readonly pairLimit: number;
  /**
   * Failed sign-ins of one address from all client addresses together: past this ceiling a
   * client that has failed for the address is refused, and any other that is not a known
   * place of the member waits `strangerDelayMs`, doubled for each failure past the ceiling.
   */
  readonly accountLimit: number;
  /** Failed sign-ins from one client address, whatever the addresses, before the client is locked. */
  readonly clientLimit: number;
  readonly windowMs: number;
  /** How long a lock lasts; afterwards the count starts again from zero. */
  readonly coolDownMs: number;
  /** Keys each count keeps at most; past it the longest unused ones are forgotten. */
  readonly maxKeys: number;
  readonly strangerDelayMs: number;
  readonly maxStrangerDelayMs: number;
  /** How long a client address that signed in to an account stays one of its known places. */
  readonly knownPlaceMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  pairLimit: 5,
  accountLimit: 100,
  clientLimit: 20,
  windowMs: 15 * 60 * 1000,
  coolDownMs: 5 * 60 * 1000,
  maxKeys: 100_000,
  strangerDelayMs: 1000,
  maxStrangerDelayMs: 10_000,
  knownPlaceMs: 30 * 24 * 3600 * 1000,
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
    /** Failures within the window and attempts being checked; Infinity while locked. */
    activity(key: string): number {
      const at = now();
      const entry = entries.get(key);
      if (!entry) return 0;
      if (entry.lockedUntil > at) return Infinity;
      return entry.inFlight + entry.failures.filter((time) => time > at - windowMs).length;
    },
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
  /** How long to wait before the password is checked. */
  readonly delayMs: number;
  fail(): void;
  succeed(): void;
  /** Ends an attempt that could not be checked (a fault of the server): it counts for nothing. */
  cancel(): void;
}

/**
 * Values kept for `keepMs` after they were last put, at most `maxKeys` of them (the one put
 * longest ago goes first).
 */
function createRecall<T>(keepMs: number, maxKeys: number, now: () => number) {
  const entries = new Map<string, { value: T; until: number }>();
  return {
    get(key: string): T | undefined {
      const entry = entries.get(key);
      if (entry && entry.until > now()) return entry.value;
      entries.delete(key);
      return undefined;
    },
    put(key: string, value: T): void {
      entries.delete(key);
      entries.set(key, { value, until: now() + keepMs });
      for (const oldest of entries.keys()) {
        if (entries.size <= maxKeys) break;
        entries.delete(oldest);
      }
    },
    clear: () => entries.clear(),
  };
}

/**
 * The counts of sign-in failures: per address and client address together (so a guesser in one
 * place is stopped without locking the member out everywhere), per client address, and per
 * address across every client, a ceiling against guessing from many places that never locks
 * the member out: past it, a client that has failed for the address is refused, a place the
 * member signed in from before is let in as usual, and any other client waits a delay that
 * doubles with each failure past the ceiling, up to `maxStrangerDelayMs`.
 */
export function createSignInThrottle(settings: ThrottleSettings, now: () => number) {
  const pairs = createThrottle(settings.pairLimit, settings, now);
  const accounts = createThrottle(settings.accountLimit, settings, now);
  const clients = createThrottle(settings.clientLimit, settings, now);
  const knownPlaces = createRecall<true>(settings.knownPlaceMs, settings.maxKeys, now);
  // Failures past the ceiling, for the delay: forgotten a window after the last one.
  const pastCeiling = createRecall<number>(settings.windowMs, settings.maxKeys, now);

  function strangerDelay(email: string): number {
    const doublings = pastCeiling.get(email) ?? 0;
    return Math.min(settings.maxStrangerDelayMs, settings.strangerDelayMs * 2 ** doublings);
  }

  return {
    /** The attempt, or null when a count refuses it (nothing is counted then). */
    begin(email: string, clientAddress: string): SignInAttempt | null {
      // The client first: a locked client leaves no trace in the other counts.
      if (!clients.begin(clientAddress)) return null;
      const pair = `${email}\n${clientAddress}`;
      const underCeiling = accounts.begin(email);
      const known = knownPlaces.get(pair) === true;
      let delayMs = 0;
      if (!underCeiling && !known) {
        if (pairs.activity(pair) > 0) {
          clients.cancel(clientAddress);
          return null;
        }
        delayMs = strangerDelay(email);
      }
      if (!pairs.begin(pair)) {
        if (underCeiling) accounts.cancel(email);
        clients.cancel(clientAddress);
        return null;
      }
      return {
        delayMs,
        fail() {
          pairs.fail(pair);
          clients.fail(clientAddress);
          if (underCeiling) accounts.fail(email);
          else pastCeiling.put(email, Math.min(30, (pastCeiling.get(email) ?? 0) + 1));
        },
        // The member's own success clears their place's count only: the ceiling and the
        // client's count stand, so sign-ins between guesses do not reopen either.
        succeed() {
          pairs.succeed(pair, true);
          clients.succeed(clientAddress, false);
          if (underCeiling) accounts.succeed(email, false);
          knownPlaces.put(pair, true);
        },
        cancel() {
          pairs.cancel(pair);
          clients.cancel(clientAddress);
          if (underCeiling) accounts.cancel(email);
        },
      };
    },
    clear(): void {
      pairs.clear();
      accounts.clear();
      clients.clear();
      knownPlaces.clear();
      pastCeiling.clear();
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
