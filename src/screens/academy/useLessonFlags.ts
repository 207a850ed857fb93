import { useEffect, useState } from 'react';

import { log, logError } from '@/log';
import { ITEMS } from '@/services/catalogue';
import type { LessonItem } from '@/services/catalogue/types';
import { whileSignedIn } from '@/services/signedInListeners';
import { firestoreRT } from '@/services/userData';

/** The gate flags of a lesson, as its record or its document holds them. */
export interface LessonFlags {
  readonly isMembersOnly?: unknown;
  readonly isGoldPlan?: unknown;
}

const flagsOf = (source: LessonFlags): LessonFlags => ({
  isMembersOnly: source.isMembersOnly,
  isGoldPlan: source.isGoldPlan,
});

/**
 * The gate flags of the playing lesson: those of the record the list holds until its document
 * first arrives, then the document's, followed live. A missing document or a listener error
 * keeps the flags last known, so a gated lesson never plays for want of a delivery.
 */
export function useLessonFlags(lesson: LessonItem | null): LessonFlags | null {
  const id = lesson?.id;
  const [followed, setFollowed] = useState<{ id: string; flags: LessonFlags } | null>(null);
  // Another lesson starts again from its own record, never from the previous document.
  if (followed && followed.id !== id) setFollowed(null);

  useEffect(() => {
    if (!id) return undefined;
    const stop = firestoreRT().onDoc(
      `${ITEMS}/${id}`,
      (snapshot) => {
        const data = snapshot.data();
        if (!snapshot.exists || !data) {
          log('Document does not exist');
          return;
        }
        setFollowed({ id, flags: flagsOf(data) });
      },
      (error) => logError('Error fetching document:', error),
    );
    return whileSignedIn(stop);
  }, [id]);

  if (!lesson) return null;
  return followed?.id === lesson.id ? followed.flags : flagsOf(lesson);
}
