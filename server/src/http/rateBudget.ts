import { performance } from 'node:perf_hooks';

/** A token bucket: at most `burst` at once, refilled at `perSecond`. */
export function createRateBudget(burst: number, perSecond: number, now = () => performance.now()) {
  let tokens = burst;
  let at = now();
  return {
    /** Takes `amount`; false (and nothing taken) when the budget does not hold it. */
    spend(amount: number): boolean {
      const time = now();
      tokens = Math.min(burst, tokens + ((time - at) * perSecond) / 1000);
      at = time;
      if (tokens < amount) return false;
      tokens -= amount;
      return true;
    },
  };
}
