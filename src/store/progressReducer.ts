import { LESSON_PROGRESS, LOGOUT, SET_PROGRESS } from '@/services/progress/actionTypes';
import type { LessonProgress } from '@/services/progress/progressRules';

import type { PlainAction } from './actions';

export type ProgressState = Readonly<{
  /** The member's progress by lesson id. */
  lessons: Readonly<Record<string, LessonProgress>>;
  /** The member's saved progress has been read since sign-in. */
  loaded: boolean;
}>;

export const initialProgressState: ProgressState = { lessons: {}, loaded: false };

export function progressReducer(
  state: ProgressState = initialProgressState,
  action: PlainAction,
): ProgressState {
  switch (action.type) {
    case SET_PROGRESS:
      return {
        lessons: (action.lessons ?? {}) as Record<string, LessonProgress>,
        loaded: true,
      };
    case LESSON_PROGRESS: {
      const lessonId = action.lessonId as string;
      const progress = action.progress as LessonProgress;
      return { ...state, lessons: { ...state.lessons, [lessonId]: progress } };
    }
    case LOGOUT:
      return initialProgressState;
    default:
      return state;
  }
}
