import type { ReactElement } from 'react';

import type { ListPlace } from './lessonFilters';
import { LessonList } from './LessonList';
import { useLessonLoad } from './useLessonLoad';

interface SectionLevelsProps {
  readonly category: string;
  readonly section: string;
  readonly level: string;
  /** The level buttons, kept above the lessons and above the empty text. */
  readonly header: ReactElement;
  /** Every programme and level of the view, read ahead so that another one shows at once. */
  readonly places: readonly ListPlace[];
}

/** The lessons of a tag, programme and level, in their order. */
export function SectionLevels({ category, section, level, header, places }: SectionLevelsProps) {
  return (
    <LessonList
      load={useLessonLoad(category, section, level, places)}
      listParams={{ category, section, level }}
      header={header}
    />
  );
}
