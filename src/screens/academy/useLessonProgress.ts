import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { PlayerPosition } from '@/components/MediaPlayer';
import { reportProgress, stopProgress } from '@/services/progress';
import { resumePoint } from '@/services/progress/progressRules';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

export interface LessonProgressHandle {
  /** Where the player starts, in seconds; null for the beginning. */
  readonly startAt: number | null;
  /** Counts the member's "start over" presses: a new count is a new player, from the start. */
  readonly restarts: number;
  readonly startOver: () => void;
  readonly onProgress: (position: PlayerPosition) => void;
  readonly onStop: (position: PlayerPosition) => void;
}

interface Opened {
  readonly lessonId: string;
  readonly startAt: number | null;
  readonly restarts: number;
}

/**
 * A playing lesson's progress: where it starts (worked out once, when it is opened, so later
 * saves do not move it), and the player's reports, saved through the progress service. The app
 * going to the background (or the browser tab hidden) saves at once.
 */
export function useLessonProgress(lessonId: string): LessonProgressHandle {
  const dispatch = useAppDispatch();
  const saved = useAppSelector((state) => state.progress.lessons[lessonId]);
  const [opened, setOpened] = useState<Opened>(() => ({
    lessonId,
    startAt: resumePoint(saved),
    restarts: 0,
  }));
  const current: Opened =
    opened.lessonId === lessonId ? opened : { lessonId, startAt: resumePoint(saved), restarts: 0 };
  if (current !== opened) setOpened(current);

  const last = useRef<PlayerPosition | null>(null);
  useEffect(() => {
    last.current = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && last.current) {
        dispatch(stopProgress(lessonId, last.current.position, last.current.duration));
      }
    });
    return () => subscription.remove();
  }, [dispatch, lessonId]);

  return {
    startAt: current.startAt,
    restarts: current.restarts,
    startOver: () => setOpened({ lessonId, startAt: null, restarts: current.restarts + 1 }),
    onProgress: (position) => {
      last.current = position;
      dispatch(reportProgress(lessonId, position.position, position.duration));
    },
    onStop: (position) => {
      last.current = position;
      dispatch(stopProgress(lessonId, position.position, position.duration));
    },
  };
}
