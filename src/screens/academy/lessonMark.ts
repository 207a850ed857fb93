import { fillText } from '@/i18n/fillText';
import type { TextTable } from '@/i18n/types';
import { playedShare } from '@/services/progress/progressRules';
import { useAppSelector } from '@/store/hooks';

/** What a lesson row shows of the member's progress. */
export interface LessonMark {
  /** The share played, 0 to 1. */
  readonly share: number;
  readonly watched: boolean;
}

const NO_MARK: LessonMark = { share: 0, watched: false };

/** The member's mark for one lesson, from the store's progress. */
export function useLessonMark(lessonId: string): LessonMark {
  const progress = useAppSelector((state) => state.progress.lessons[lessonId]);
  if (!progress) return NO_MARK;
  return { share: playedShare(progress), watched: progress.watched };
}

/** A row's accessible name: the lesson's name, and how much of it was watched. */
export function markedName(name: string, mark: LessonMark, texts: TextTable | null): string {
  const learning = texts?.learning;
  if (!learning) return name;
  if (mark.watched) return `${name}, ${learning.watched}`;
  if (mark.share > 0) {
    return `${name}, ${fillText(learning.played, { percent: Math.round(mark.share * 100) })}`;
  }
  return name;
}
