import { useEffect, useState } from 'react';

/** A value read once the screen shows; null while it is read, the failure's text if it fails. */
export function useLoaded<T>(
  read: () => Promise<T>,
  key: string,
): { value: T | null; error: string | null } {
  const [state, setState] = useState<{ key: string; value: T | null; error: string | null }>({
    key,
    value: null,
    error: null,
  });
  useEffect(() => {
    let current = true;
    read().then(
      (value) => current && setState({ key, value, error: null }),
      (error: unknown) =>
        current &&
        setState({ key, value: null, error: (error as Error)?.message ?? String(error) }),
    );
    return () => {
      current = false;
    };
    // `key` names what is read; `read` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state : { value: null, error: null };
}
