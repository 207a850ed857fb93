import { useEffect, useState } from 'react';

import { logError } from '@/log';
import { readCategoryLessons } from '@/services/catalogue';
import { useAppSelector } from '@/store/hooks';

import { afterNextFrame } from './afterNextFrame';

/** How many lessons of a level there are, and how many of them the member has watched. */
export interface LevelCount {
  readonly watched: number;
  readonly total: number;
}

/**
 * The watched count of each level of a programme, by level value. The programme's lessons are
 * read apart from the list on screen (every level at once); the counts follow the member's
 * progress as it changes. Empty until the lessons are read, and when they cannot be.
 */
export function useLevelCounts(
  category: string,
  section: string,
): Readonly<Record<string, LevelCount>> {
  const [lessons, setLessons] = useState<{
    key: string;
    levels: readonly { id: string; level: string }[];
  } | null>(null);
  const key = `${category}\n${section}`;
  const progress = useAppSelector((state) => state.progress.lessons);

  useEffect(() => {
    let current = true;
    // After the frame that answers the press choosing the programme: the counts are not in it.
    const cancel = afterNextFrame(() =>
      readCategoryLessons(category, section).then(
        (found) => {
          if (current) {
            setLessons({ key, levels: found.map(({ id, level }) => ({ id, level })) });
          }
        },
        (error: unknown) => logError('Error counting the watched lessons:', error),
      ),
    );
    return () => {
      current = false;
      cancel();
    };
  }, [category, section, key]);

  const counts: Record<string, LevelCount> = {};
  if (lessons?.key !== key) return counts;
  for (const { id, level } of lessons.levels) {
    const count = counts[level] ?? { watched: 0, total: 0 };
    counts[level] = {
      watched: count.watched + (progress[id]?.watched ? 1 : 0),
      total: count.total + 1,
    };
  }
  return counts;
}
