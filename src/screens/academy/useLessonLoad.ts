import { useEffect, useState } from 'react';

import { useBackOnline } from '@/components/useConnection';
import { setCategory } from '@/services/catalogue';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

export interface LessonLoad {
  /** The list area is replaced by a large spinner: first load, or another section. */
  readonly loading: boolean;
  /** The list's own refresh indicator: another level, or pull-to-refresh. */
  readonly refreshing: boolean;
  /** The message of the last load when it failed. */
  readonly error: string | null;
  /** Loads again under the list's refresh indicator. */
  readonly refresh: () => void;
  /** Loads again in place of the error view. */
  readonly reload: () => void;
}

export const failureMessage = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

interface Request {
  readonly category: string;
  readonly section: string;
  readonly level: string | undefined;
  /** Counts loads of the same lessons, so asking again starts another one. */
  readonly serial: number;
}

interface Progress {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
}

/**
 * Loads the lessons of a tag and section (and level) into `categoryItems` whenever they change.
 * Only the latest load of the list decides what it shows: an earlier one that completes later
 * changes neither its indicators nor its error.
 */
export function useLessonLoad(category: string, section: string, level?: string): LessonLoad {
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.userData.language?.lang);
  const [request, setRequest] = useState<Request>({ category, section, level, serial: 0 });
  const [progress, setProgress] = useState<Progress>({
    loading: true,
    refreshing: false,
    error: null,
  });

  const ask = (indicator: 'loading' | 'refreshing', next: Omit<Request, 'serial'>) => {
    setRequest((current) => ({ ...next, serial: current.serial + 1 }));
    setProgress((current) => ({ ...current, error: null, [indicator]: true }));
  };

  // Another tag or section replaces the list by a spinner; another level only refreshes it.
  if (request.category !== category || request.section !== section) {
    ask('loading', { category, section, level });
  } else if (request.level !== level) {
    ask('refreshing', { category, section, level });
  }

  useEffect(() => {
    let current = true;
    const settle = (error: string | null) => {
      if (current) setProgress({ loading: false, refreshing: false, error });
    };
    dispatch(setCategory(lang, request.category, request.section, request.level)).then(
      () => settle(null),
      (error: unknown) => settle(failureMessage(error)),
    );
    return () => {
      current = false;
    };
    // The language does not change what is read, so a switch does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, request]);

  useBackOnline(() => ask('refreshing', request));

  return {
    ...progress,
    refresh: () => ask('refreshing', request),
    reload: () => ask('loading', request),
  };
}
