import { useEffect, useState } from 'react';

import { setCategory } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { failureMessage } from './useLessonLoad';

type Lessons = readonly LessonItem[] | null;

/** The selected position in one particular stored list; `null` while none is selected. */
interface Selection {
  readonly list: Lessons;
  readonly position: number | null;
}

export interface CommunityLessons {
  readonly lessons: Lessons;
  readonly selected: LessonItem | null;
  readonly position: number;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  /** More than one lesson: "next" has somewhere to go. */
  readonly canAdvance: boolean;
  readonly select: (position: number) => void;
  /** The next lesson, or the first after the last. */
  readonly next: () => void;
  readonly refresh: () => void;
  readonly reload: () => void;
}

/**
 * The lessons of a community tag, loaded when shown and whenever the tag changes, starting on
 * the first. A list that reaches the store later (another list's load included) starts again at
 * its first lesson; the list that stood there when a load began is never selected from.
 */
export function useCommunityLessons(category: string): CommunityLessons {
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.userData.language?.lang);
  const lessons = useAppSelector((state) => state.items.categoryItems);
  const [request, setRequest] = useState({ category, serial: 0 });
  const [progress, setProgress] = useState({
    loading: true,
    refreshing: true,
    error: null as string | null,
  });
  const [selection, setSelection] = useState<Selection>({ list: lessons, position: null });

  const load = (tag: string, refreshing: boolean) => {
    setRequest((current) => ({ category: tag, serial: current.serial + 1 }));
    setProgress((current) => ({
      loading: true,
      refreshing: refreshing || current.refreshing,
      error: null,
    }));
    setSelection({ list: lessons, position: null });
  };

  if (request.category !== category) load(category, false);
  else if (lessons && lessons.length > 0 && lessons !== selection.list) {
    setSelection({ list: lessons, position: 0 });
  }

  useEffect(() => {
    let current = true;
    dispatch(setCategory(lang, request.category)).then(
      () => {
        if (current) setProgress({ loading: false, refreshing: false, error: null });
      },
      (error: unknown) => {
        if (current)
          setProgress({ loading: false, refreshing: false, error: failureMessage(error) });
      },
    );
    return () => {
      current = false;
    };
    // The language does not change what is read, so a switch does not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, request]);

  const position = selection.list === lessons ? selection.position : null;
  const selected = position !== null ? (lessons?.[position] ?? null) : null;
  const count = lessons?.length ?? 0;
  return {
    lessons,
    selected,
    position: position ?? 0,
    ...progress,
    canAdvance: count > 1,
    select: (next) => setSelection({ list: lessons, position: next }),
    next: () => {
      if (position !== null && count > 0)
        setSelection({ list: lessons, position: (position + 1) % count });
    },
    refresh: () => load(request.category, true),
    reload: () => load(request.category, false),
  };
}
