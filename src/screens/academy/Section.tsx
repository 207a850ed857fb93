import { LessonList } from './LessonList';
import { useLessonLoad } from './useLessonLoad';

interface SectionProps {
  readonly category: string;
  readonly section: string;
}

/** The lessons of a tag and section, newest first; reloads when the section changes. */
export function Section({ category, section }: SectionProps) {
  return <LessonList load={useLessonLoad(category, section)} listParams={{ category, section }} />;
}
