import type { ConnectionState } from '../connectionState';

export interface ReachabilityOptions {
  readonly serverUrl: string;
  readonly connection: ConnectionState;
  /** Called when the server answers again, so the live channel need not wait out its backoff. */
  readonly onBack: () => void;
  /** First and longest wait between two probes while the server is out of reach. */
  readonly probeDelayMs?: { readonly initial: number; readonly max: number };
}

const DEFAULT_PROBE_DELAY_MS = { initial: 2000, max: 15_000 };

/**
 * While the server is out of reach, asks it now and then (and at once when the browser says it
 * is online again) whether it answers: a read of a document anyone may read. Any answer below
 * 500 means it is back.
 */
export function watchReachability(options: ReachabilityOptions): () => void {
  const { initial, max } = options.probeDelayMs ?? DEFAULT_PROBE_DELAY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = initial;
  let stopped = false;

  const probe = async () => {
    timer = null;
    if (stopped || options.connection.online) return;
    let reached = false;
    try {
      const response = await fetch(`${options.serverUrl}/v1/db/get`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'utils/moduleStatus' }),
      });
      reached = response.status < 500;
    } catch {
      reached = false;
    }
    if (stopped) return;
    if (reached) {
      options.connection.report(true);
      options.onBack();
    } else {
      delay = Math.min(max, delay * 2);
      schedule();
    }
  };
  const schedule = () => {
    if (!timer && !stopped) timer = setTimeout(() => void probe(), delay);
  };
  const probeNow = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    void probe();
  };

  const stopWatch = options.connection.onChange((online) => {
    if (online) return;
    delay = initial;
    schedule();
  });
  const browser = typeof window !== 'undefined' && typeof window.addEventListener === 'function';
  const onOnline = () => probeNow();
  const onOffline = () => options.connection.report(false);
  if (browser) {
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
  }
  return () => {
    stopped = true;
    stopWatch();
    if (timer) clearTimeout(timer);
    if (browser) {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    }
  };
}
