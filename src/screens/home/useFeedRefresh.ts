import { useCallback, useEffect, useState } from 'react';

import { useBackOnline } from '@/components/useConnection';
import { loadFeed } from '@/services/catalogue';
import type { AppDispatch } from '@/store/store';

export interface FeedRefresh {
  /** Set while the first load runs. */
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** The message of the last refresh's failure, until the next refresh starts. */
  readonly error: string | null;
  readonly refresh: () => Promise<void>;
}

/** Loads the feed when first shown, on every refresh, and when the backend is back. */
export function useFeedRefresh(dispatch: AppDispatch): FeedRefresh {
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setError(null);
    try {
      await dispatch(loadFeed());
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

  useBackOnline(() => void refresh());

  return { loading, refreshing, error, refresh };
}
