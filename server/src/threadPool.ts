import os from 'node:os';

/** libuv's own default, below which the pool is never made. */
const LIBUV_DEFAULT_THREADS = 4;

/** One thread per CPU: password checks run on the pool, one per thread at a time. */
export function threadPoolSize(): number {
  return Math.max(LIBUV_DEFAULT_THREADS, os.availableParallelism());
}

/**
 * Sizes the thread pool to the machine unless the operator set `UV_THREADPOOL_SIZE`. libuv reads
 * it when the pool first starts, so this runs before the server does any work.
 */
export function sizeThreadPool(env: NodeJS.ProcessEnv = process.env): void {
  if (!env.UV_THREADPOOL_SIZE) env.UV_THREADPOOL_SIZE = String(threadPoolSize());
}
