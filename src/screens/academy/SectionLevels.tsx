import type { ReactElement } from 'react';

import { LessonList } from './LessonList';
import { useLessonLoad } from './useLessonLoad';

interface SectionLevelsProps {
  readonly category: string;
  readonly section: string;
  readonly level: string;
  /** The level buttons, kept above the lessons and above the empty text. */
  readonly header: ReactElement;
}

/** The lessons of a tag, programme and level, in their order. */
export function SectionLevels({ category, section, level, header }: SectionLevelsProps) {
  return (
    <LessonList
      load={useLessonLoad(category, section, level)}
      listParams={{ category, section, level }}
      header={header}
    />
  );
}
