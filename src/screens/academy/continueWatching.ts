import type { TextTable } from '@/i18n/types';
import type { LessonItem } from '@/services/catalogue/types';
import { isInProgress, type LessonProgress } from '@/services/progress/progressRules';

import type { CategoryKey } from './categoryEntries';

/** How many lessons the row shows. */
export const CONTINUE_COUNT = 3;
/** How many of the newest lessons in progress are looked up to fill the row. */
export const CONTINUE_CANDIDATES = 30;

/** The lessons begun and not watched, most recently played first. */
export function inProgressIds(
  lessons: Readonly<Record<string, LessonProgress>>,
  limit = CONTINUE_CANDIDATES,
): string[] {
  return Object.entries(lessons)
    .filter(([, progress]) => isInProgress(progress))
    .sort(([, a], [, b]) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0))
    .slice(0, limit)
    .map(([id]) => id);
}

/** Where a lesson is listed: the tag and, for the trading views, its section and level. */
export interface LessonList {
  readonly category: string;
  readonly section?: string;
  readonly level?: string;
}

/** The sub-category tags of a category, as its buttons name them. */
export function categoryTags(texts: TextTable, key: CategoryKey): readonly string[] {
  const entries =
    key === 'community' ? texts.academyScreen.subMenuAcademy : texts.academyScreen.subMenuTrading;
  return Object.values(entries).map((entry) => entry.cat);
}

/** The programmes view lists by level; the other trading views by section; community by tag. */
const LEVELLED_TAG = 'trading:synthetics';

/** The list a lesson of the category belongs to, or null when it is not of the category. */
export function lessonListOf(
  lesson: LessonItem,
  tags: readonly string[],
  key: CategoryKey,
): LessonList | null {
  const lessonTags = Array.isArray(lesson.tags) ? lesson.tags : [];
  const category = tags.find((tag) => lessonTags.includes(tag));
  if (!category) return null;
  if (key === 'community') return { category };
  const section = typeof lesson.section === 'string' ? lesson.section : '';
  if (category === LEVELLED_TAG) {
    const level = typeof lesson.level === 'string' ? lesson.level : '';
    return { category, section, level };
  }
  return { category, section };
}

/**
 * The row: the newest lessons in progress that still exist and belong to the category, at
 * most three. `found` holds the lessons read so far: a lesson read as missing is `null`.
 */
export function continueRow(
  ids: readonly string[],
  found: Readonly<Record<string, LessonItem | null>>,
  tags: readonly string[],
  key: CategoryKey,
): LessonItem[] {
  const row: LessonItem[] = [];
  for (const id of ids) {
    const lesson = found[id];
    if (lesson && lessonListOf(lesson, tags, key)) row.push(lesson);
    if (row.length === CONTINUE_COUNT) break;
  }
  return row;
}
