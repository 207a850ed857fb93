/** How long idle work may wait for an idle moment before it runs anyway. */
const LONGEST_WAIT_MS = 3000;

/**
 * Runs `work` at the first idle moment after the next frame, or after `longestWaitMs`; the
 * answer cancels it.
 */
export function whenIdle(work: () => void, longestWaitMs = LONGEST_WAIT_MS): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let idle: number | null = null;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(work, { timeout: longestWaitMs });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
