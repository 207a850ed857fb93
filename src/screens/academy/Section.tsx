import type { ListPlace } from './lessonFilters';
import { LessonList } from './LessonList';
import { useLessonLoad } from './useLessonLoad';

interface SectionProps {
  readonly category: string;
  readonly section: string;
  /** Every section of the view, read ahead so that another one shows at once. */
  readonly places: readonly ListPlace[];
}

/** The lessons of a tag and section, newest first; reloads when the section changes. */
export function Section({ category, section, places }: SectionProps) {
  return (
    <LessonList
      load={useLessonLoad(category, section, undefined, places)}
      listParams={{ category, section }}
    />
  );
}
