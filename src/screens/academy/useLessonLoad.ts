import { useCallback, useLayoutEffect, useState } from 'react';

import { useBackOnline } from '@/components/useConnection';
import { setCategory, showCategory } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { afterNextFrame } from './afterNextFrame';
import type { ListPlace } from './lessonFilters';
import { useHeldLessons } from './useHeldLessons';

export interface LessonLoad {
  /** The lessons to show: those of `categoryItems`, or those read ahead until it holds them. */
  readonly lessons: readonly LessonItem[] | null;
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
  /** Lessons read ahead for this list, shown while its load runs. */
  readonly ahead?: readonly LessonItem[];
  /** What `categoryItems` held when they were asked for: they show until it changes. */
  readonly before?: readonly LessonItem[] | null;
}

interface Progress {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
}

/**
 * Loads the lessons of a tag and section (and level) into `categoryItems` whenever they change.
 * Only the latest load of the list decides what it shows: an earlier one that completes later
 * changes neither its indicators nor its error. Given the view's other lists (`places`), it reads
 * them ahead once the first is drawn, and another section or level then shows its lessons in the
 * same frame, under the refresh indicator until its own load has confirmed them.
 */
export function useLessonLoad(
  category: string,
  section: string,
  level?: string,
  places: readonly ListPlace[] = NO_PLACES,
): LessonLoad {
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.userData.language?.lang);
  const stored = useAppSelector((state) => state.items.categoryItems);
  const [request, setRequest] = useState<Request>({ category, section, level, serial: 0 });
  const [progress, setProgress] = useState<Progress>({
    loading: true,
    refreshing: false,
    error: null,
  });
  const held = useHeldLessons(category, places, !progress.loading && progress.error === null);

  const ask = useCallback((indicator: 'loading' | 'refreshing', next: Omit<Request, 'serial'>) => {
    setRequest((current) => ({ ...next, serial: current.serial + 1 }));
    setProgress((current) => ({ ...current, error: null, [indicator]: true }));
  }, []);

  // Another tag or section replaces the list by a spinner, unless its lessons were read ahead;
  // another level only refreshes it.
  if (request.category !== category || request.section !== section) {
    const ahead = held(section, level);
    ask(ahead ? 'refreshing' : 'loading', { category, section, level, ahead, before: stored });
  } else if (request.level !== level) {
    ask('refreshing', { category, section, level, ahead: held(section, level), before: stored });
  }
  // Lessons read ahead are drawn by the same render that answers the press, before the store
  // has them, so the list they replace is not drawn once more in between.
  const lessons = request.ahead && stored === request.before ? request.ahead : stored;

  // Before the frame is drawn, so lessons read ahead show in the frame that answers the press;
  // their load then waits for that frame, as it changes nothing in it.
  useLayoutEffect(() => {
    let current = true;
    const settle = (error: string | null) => {
      if (current) setProgress({ loading: false, refreshing: false, error });
    };
    const load = () => {
      dispatch(setCategory(lang, request.category, request.section, request.level)).then(
        () => settle(null),
        (error: unknown) => settle(failureMessage(error)),
      );
    };
    let cancel = () => {};
    if (request.ahead) {
      dispatch(showCategory(request.ahead));
      cancel = afterNextFrame(load);
    } else {
      load();
    }
    return () => {
      current = false;
      cancel();
    };
    // The language does not change what is read, so a switch does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, request]);

  // The same callbacks while the list stays, so what holds them is not drawn again.
  const { category: shownCategory, section: shownSection, level: shownLevel } = request;
  const refresh = useCallback(
    () => ask('refreshing', { category: shownCategory, section: shownSection, level: shownLevel }),
    [ask, shownCategory, shownSection, shownLevel],
  );
  const reload = useCallback(
    () => ask('loading', { category: shownCategory, section: shownSection, level: shownLevel }),
    [ask, shownCategory, shownSection, shownLevel],
  );
  useBackOnline(refresh);

  return { ...progress, lessons, refresh, reload };
}

const NO_PLACES: readonly ListPlace[] = [];
