import type { Unsubscribe } from './backend/port';

/** The live subscriptions that only a signed-in member may hold. */
const live = new Set<Unsubscribe>();

/**
 * Keeps a live subscription that needs a signed-in member, so that a sign-out can end it first:
 * a listener that outlived the sign-out would be refused by the backend's rules. Answers its
 * stop, which may be called any number of times.
 */
export function whileSignedIn(stop: Unsubscribe): Unsubscribe {
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    live.delete(end);
    stop();
  };
  live.add(end);
  return end;
}

/** Ends every subscription of the signed-in member, before the sign-out. */
export function endSignedInListeners(): void {
  for (const end of [...live]) end();
}
