/** Median and 99th percentile of a list of times, in ms. */
export function summarize(times: number[]): { median: number; p99: number; count: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];
  return { median: at(0.5), p99: at(0.99), count: sorted.length };
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
