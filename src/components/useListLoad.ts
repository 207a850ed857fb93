import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch } from '@/store/hooks';
import type { AppThunk } from '@/store/store';

import { useBackOnline } from './useConnection';

export interface ListLoad {
  /** The first load has not finished. */
  readonly loading: boolean;
  /** A load is running. */
  readonly refreshing: boolean;
  /** Message of the last failed load, cleared when the next one starts. */
  readonly errorMessage: string | null;
  /** Runs the load again: pull-to-refresh, a retry button. */
  readonly reload: () => void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs a list's load when the list is created, whenever asked, and when the backend can be
 * reached again. Overlapping loads each update
 * the store in turn; the first to finish clears the refresh indicator.
 */
export function useListLoad(load: () => AppThunk): ListLoad {
  const dispatch = useAppDispatch();
  // The first load starts with the list, so it is refreshing from the start.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useRef(false);

  /** Ends one load: its failure message, if any, and the refresh indicator. */
  const settle = useCallback((error?: unknown) => {
    if (!mounted.current) return;
    if (error !== undefined) setErrorMessage(messageOf(error));
    setRefreshing(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    dispatch(load())
      .then(
        () => settle(),
        (error: unknown) => settle(error ?? 'Error'),
      )
      .then(() => {
        if (mounted.current) setLoading(false);
      });
    return () => {
      mounted.current = false;
    };
  }, [dispatch, load, settle]);

  const reload = useCallback(() => {
    setErrorMessage(null);
    setRefreshing(true);
    dispatch(load()).then(
      () => settle(),
      (error: unknown) => settle(error ?? 'Error'),
    );
  }, [dispatch, load, settle]);

  // What was shown from the device while offline gives way to the backend's answer.
  useBackOnline(reload);

  return { loading, refreshing, errorMessage, reload };
}
