import { performance } from 'node:perf_hooks';

export interface FloodPenaltySettings {
  /** How long an address is refused after its first socket closed for flooding. */
  readonly firstMs: number;
  /** The longest it is refused: each flood after a refusal ran out doubles the refusal. */
  readonly maxMs: number;
  /** An address with no flood for this long starts again from `firstMs`. */
  readonly forgetMs: number;
  /** Addresses kept at most; past it the one penalised longest ago is forgotten. */
  readonly maxKeys: number;
}

export const DEFAULT_FLOOD_PENALTIES: FloodPenaltySettings = {
  firstMs: 1000,
  maxMs: 5 * 60 * 1000,
  forgetMs: 15 * 60 * 1000,
  maxKeys: 100_000,
};

interface Penalty {
  floods: number;
  refusedUntil: number;
  lastAt: number;
}

/**
 * Client addresses whose sockets were closed for flooding, refused new sockets for a while
 * that doubles with every flood, so that a flooder that reconnects at once is held off. Sockets
 * that were open already when a refusal began add nothing to it: their floods are one.
 */
export function createFloodPenalties(
  settings: FloodPenaltySettings = DEFAULT_FLOOD_PENALTIES,
  now: () => number = () => performance.now(),
) {
  // In order of the last flood: the oldest go first when the table is full.
  const penalties = new Map<string, Penalty>();

  return {
    /** Records that a socket of `address` was closed for flooding. */
    flooded(address: string): void {
      const at = now();
      const known = penalties.get(address);
      const penalty =
        known && at - known.lastAt < settings.forgetMs
          ? known
          : { floods: 0, refusedUntil: 0, lastAt: at };
      penalty.lastAt = at;
      if (penalty.refusedUntil <= at) {
        penalty.refusedUntil =
          at + Math.min(settings.maxMs, settings.firstMs * 2 ** Math.min(30, penalty.floods));
        penalty.floods += 1;
      }
      penalties.delete(address);
      penalties.set(address, penalty);
      for (const oldest of penalties.keys()) {
        if (penalties.size <= settings.maxKeys) break;
        penalties.delete(oldest);
      }
    },
    /** Whether new sockets from `address` are refused now. */
    refused(address: string): boolean {
      const penalty = penalties.get(address);
      return penalty !== undefined && penalty.refusedUntil > now();
    },
  };
}

export type FloodPenalties = ReturnType<typeof createFloodPenalties>;
