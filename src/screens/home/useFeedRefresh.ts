import { useCallback, useEffect, useState } from 'react';

import { setEvents, setRecommended, setServices, setSuccess } from '@/services/catalogue';
import type { AppDispatch } from '@/store/store';

/** The feed's loaders, run one after another; the first failure stops the rest. */
export async function loadFeed(dispatch: AppDispatch): Promise<void> {
  await dispatch(setEvents());
  await dispatch(setRecommended());
  await dispatch(setSuccess());
  await dispatch(setServices());
}

export interface FeedRefresh {
  /** Set while the first load runs. */
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** The message of the last refresh's failure, until the next refresh starts. */
  readonly error: string | null;
  readonly refresh: () => Promise<void>;
}

/** Loads the feed when first shown, and again on every refresh. */
export function useFeedRefresh(dispatch: AppDispatch): FeedRefresh {
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setError(null);
    try {
      await loadFeed(dispatch);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
    setRefreshing(false);
  }, [dispatch]);

  useEffect(() => {
    const first = async () => {
      setLoading(true);
      await refresh();
      setLoading(false);
    };
    void first();
  }, [refresh]);

  return { loading, refreshing, error, refresh };
}
