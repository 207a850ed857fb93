import type { LessonItem } from '@/services/catalogue/types';

/** A lesson record as the category loader builds it, with only the given fields changed. */
export function lesson(id: string, fields: Partial<LessonItem> = {}): LessonItem {
  return {
    id,
    name: `Lección ${id}`,
    imageURL: '',
    videoURL: '',
    geopoint: '',
    streamURL: '',
    category: '',
    startDate: '',
    finishDate: '',
    clickMe: '',
    section: '',
    thumbnail: '',
    isGoldPlan: false,
    isMembersOnly: false,
    type: '',
    level: '',
    ...fields,
  };
}
