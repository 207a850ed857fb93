import { useCallback, useEffect, useState } from 'react';

import { ITEM_GONE } from '@/services/catalogue';
import { errorCode } from '@/services/errors';

export interface AddressedRecord<T> {
  /** The record to draw; undefined while it is read. */
  readonly record: T | undefined;
  /** The message of a failed read, or null. */
  readonly failure: string | null;
  /** The record the address names does not exist (any longer): a retry would fail again. */
  readonly gone: boolean;
  readonly reload: () => void;
}

/**
 * The record a screen shows: the one the list that opened it handed over, or, for a screen
 * opened from its address (a reload, a shared link), the one the address names, read once.
 */
export function useAddressedRecord<T>(
  given: T | undefined,
  id: string | undefined,
  read: (id: string) => Promise<T>,
): AddressedRecord<T> {
  const [loaded, setLoaded] = useState<{ id: string; record: T } | null>(null);
  // A failure belongs to one attempt at one id: a new attempt shows the spinner again.
  const [failed, setFailed] = useState<{ key: string; message: string; gone: boolean } | null>(
    null,
  );
  const [attempt, setAttempt] = useState(0);
  const key = `${attempt}:${id}`;

  useEffect(() => {
    if (given !== undefined || id === undefined) return undefined;
    let current = true;
    read(id).then(
      (record) => {
        if (current) setLoaded({ id, record });
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        const gone = errorCode(error) === ITEM_GONE;
        if (current) setFailed({ key: `${attempt}:${id}`, message, gone });
      },
    );
    // An answer for an address the screen has left is dropped.
    return () => {
      current = false;
    };
  }, [given, id, read, attempt]);

  const reload = useCallback(() => setAttempt((count) => count + 1), []);
  const record = given ?? (loaded && loaded.id === id ? loaded.record : undefined);
  const failedNow = record === undefined && failed?.key === key ? failed : null;
  return { record, failure: failedNow?.message ?? null, gone: failedNow?.gone ?? false, reload };
}
