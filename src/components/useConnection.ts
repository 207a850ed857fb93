import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';

import { getBackend } from '@/services/backend';

/** Whether the backend can be reached, followed as the adapter finds it. */
export function useOnline(): boolean {
  const connection = getBackend().connection;
  const subscribe = useCallback(
    (notify: () => void) => (connection ? connection.onChange(notify) : () => undefined),
    [connection],
  );
  return useSyncExternalStore(subscribe, () => connection?.online ?? true);
}

/** Runs `reload` each time the backend can be reached again after it could not. */
export function useBackOnline(reload: () => void): void {
  const run = useEffectEvent(reload);
  const connection = getBackend().connection;
  useEffect(() => {
    if (!connection) return undefined;
    return connection.onChange((online) => {
      if (online) run();
    });
  }, [connection]);
}
