import { useEffect, useState } from 'react';

import { useBackOnline } from '@/components/useConnection';
import { setAcademy, setTrading } from '@/services/catalogue';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { failureMessage } from './useLessonLoad';

const LOADERS = { community: setAcademy, trading: setTrading } as const;

export interface FeaturedLoad {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly refresh: () => void;
  readonly reload: () => void;
}

/**
 * Loads a category view's featured items when the view is shown, again whenever `reloadKey`
 * changes, and on request. Only the latest load settles the view's indicators.
 */
export function useFeaturedLoad(kind: keyof typeof LOADERS, reloadKey: unknown): FeaturedLoad {
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.userData.language?.lang);
  const [request, setRequest] = useState({ reloadKey, serial: 0 });
  const [progress, setProgress] = useState({
    loading: true,
    refreshing: false,
    error: null as string | null,
  });

  const ask = (indicator: 'loading' | 'refreshing') => {
    setRequest((current) => ({ reloadKey, serial: current.serial + 1 }));
    setProgress((current) => ({ ...current, error: null, [indicator]: true }));
  };
  if (request.reloadKey !== reloadKey) ask('loading');

  useEffect(() => {
    let current = true;
    const settle = (error: string | null) => {
      if (current) setProgress({ loading: false, refreshing: false, error });
    };
    dispatch(LOADERS[kind](lang)).then(
      () => settle(null),
      (error: unknown) => settle(failureMessage(error)),
    );
    return () => {
      current = false;
    };
    // The language does not change what is read, so a switch does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, kind, request]);

  useBackOnline(() => ask('refreshing'));

  return { ...progress, refresh: () => ask('refreshing'), reload: () => ask('loading') };
}
