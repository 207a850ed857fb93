import { useEffect, useMemo, useState } from 'react';

import { es } from '@/i18n/es';
import { findLesson } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { useAppSelector } from '@/store/hooks';

import type { CategoryKey } from './categoryEntries';
import { categoryTags, continueRow, inProgressIds } from './continueWatching';

/**
 * The member's last lessons in progress in a category, newest first. Each lesson is read once
 * from its document, so a lesson deleted since it was played never shows; one that cannot be
 * read now (no connection and nothing kept) is left out until it can.
 */
export function useContinueWatching(key: CategoryKey): readonly LessonItem[] {
  const texts = useAppSelector((state) => state.userData.language) ?? es;
  const progress = useAppSelector((state) => state.progress.lessons);
  const ids = useMemo(() => inProgressIds(progress), [progress]);
  const [found, setFound] = useState<Readonly<Record<string, LessonItem | null>>>({});

  const wanted = ids.filter((id) => !Object.hasOwn(found, id));
  const wantedKey = wanted.join('\n');
  useEffect(() => {
    if (wantedKey === '') return undefined;
    let current = true;
    for (const id of wantedKey.split('\n')) {
      // A failed read leaves the lesson unknown: it is asked for again when the row next changes.
      findLesson(id).then(
        (lesson) => {
          if (current) setFound((known) => ({ ...known, [id]: lesson }));
        },
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [wantedKey]);

  return continueRow(ids, found, categoryTags(texts, key), key);
}
