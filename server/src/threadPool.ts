import os from 'node:os';

/** libuv's own default, below which the pool is never made. */
const LIBUV_DEFAULT_THREADS = 4;

/**
 * One thread per CPU for password checks, and one more: checks run on the pool, one per thread
 * at a time, and the thread they leave free serves the pool's other work (files, compression,
 * token signatures) without waiting behind them.
 */
export function threadPoolSize(): number {
  return Math.max(LIBUV_DEFAULT_THREADS, os.availableParallelism() + 1);
}

/**
 * Sizes the thread pool to the machine unless the operator set `UV_THREADPOOL_SIZE`. libuv reads
 * it when the pool first starts, so this runs before the server does any work.
 */
export function sizeThreadPool(env: NodeJS.ProcessEnv = process.env): void {
  if (!env.UV_THREADPOOL_SIZE) env.UV_THREADPOOL_SIZE = String(threadPoolSize());
}

/** How many password checks may run at once: one per CPU, always leaving a thread of the pool. */
export function passwordCheckSlots(env: NodeJS.ProcessEnv = process.env): number {
  const pool = Number(env.UV_THREADPOOL_SIZE) || LIBUV_DEFAULT_THREADS;
  return Math.max(1, Math.min(os.availableParallelism(), pool - 1));
}
