import { useEffect, useState } from 'react';

import { logError } from '@/log';
import { readCategoryLessons } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';

import type { ListPlace } from './lessonFilters';

/** The lessons read ahead for a list of the view, or undefined while there are none. */
export type HeldLessons = (
  section: string,
  level: string | undefined,
) => readonly LessonItem[] | undefined;

const placeKey = (section: string, level: string | undefined) => `${section}\n${level ?? ''}`;

interface Held {
  readonly category: string;
  readonly lists: ReadonlyMap<string, readonly LessonItem[]>;
}

/**
 * Reads every list of a view ahead, once `ready` (the view's first list is drawn), by the queries
 * of their own loads: choosing another section or level can then show its lessons at once while
 * its load runs. All lists arrive together, so the view is drawn again once; a failed read holds
 * nothing, and each list keeps loading as it did.
 */
export function useHeldLessons(
  category: string,
  places: readonly ListPlace[],
  ready: boolean,
): HeldLessons {
  const [held, setHeld] = useState<Held | null>(null);
  const done = held?.category === category;

  useEffect(() => {
    if (!ready || done || places.length === 0) return undefined;
    let current = true;
    Promise.all(
      places.map(({ section, level }) => readCategoryLessons(category, section, level)),
    ).then(
      (lists) => {
        if (!current) return;
        const byPlace = new Map<string, readonly LessonItem[]>();
        lists.forEach((lessons, index) => {
          byPlace.set(placeKey(places[index].section, places[index].level), lessons);
        });
        setHeld({ category, lists: byPlace });
      },
      (error: unknown) => logError('Error reading the lessons ahead:', error),
    );
    return () => {
      current = false;
    };
  }, [category, places, ready, done]);

  return (section, level) => (done ? held.lists.get(placeKey(section, level)) : undefined);
}
