import { logError } from '@/log';
import { getBackend } from '@/services/backend';
import type { Unsubscribe } from '@/services/backend/port';
import { ERROR_CODES } from '@/services/backend/port';
import type { AppThunk } from '@/store/store';

import { LESSON_PROGRESS, SET_PROGRESS } from './actionTypes';
import { isWatched, readProgress, type LessonProgress } from './progressRules';
import { ProgressWriter, type ProgressSample } from './progressWriter';

export * from './actionTypes';
export type { LessonProgress } from './progressRules';

/** The member's progress documents, one per lesson. */
export const progressCollection = (uid: string) => `users/${uid}/progress`;
export const progressPath = (uid: string, lessonId: string) =>
  `${progressCollection(uid)}/${lessonId}`;

/** A lesson id that can name a document of its own. */
const isLessonId = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && id !== '.' && id !== '..' && !id.includes('/');

let current: { uid: string; writer: ProgressWriter } | null = null;

/** The member's writer; another member gets a writer of their own, never the last one's queue. */
function writerFor(uid: string): ProgressWriter {
  if (current?.uid !== uid) {
    const writer = new ProgressWriter({
      now: Date.now,
      canSend: () => getBackend().connection?.online !== false,
      save: async (lessonId, sample) => {
        const { db } = getBackend();
        try {
          await db.mergeSet(progressPath(uid, lessonId), {
            position: sample.position,
            duration: sample.duration,
            watched: sample.watched,
            updatedAt: db.serverTimestamp(),
          });
        } catch (error) {
          logError('Error saving lesson progress:', error);
          // Out of reach: kept for when the connection returns. Any other refusal is final.
          if ((error as { code?: unknown }).code === ERROR_CODES.unavailable) throw error;
        }
      },
    });
    current = { uid, writer };
  }
  return current.writer;
}

const memberOf = (getState: () => { auth: { user: { uid: string } | null } }) =>
  getState().auth.user?.uid ?? null;

/**
 * Reads the member's saved progress into the store. Samples not yet saved (offline) stay over
 * what the backend holds, so a reload never takes the member back.
 */
export function loadProgress(): AppThunk {
  return async (dispatch, getState) => {
    const uid = memberOf(getState);
    if (!uid) return;
    let lessons: Record<string, LessonProgress>;
    try {
      const snapshot = await getBackend().db.getDocs(progressCollection(uid));
      lessons = {};
      for (const doc of snapshot.docs) {
        const progress = readProgress(doc.data());
        if (progress && isLessonId(doc.id)) lessons[doc.id] = progress;
      }
    } catch (error) {
      logError('Error getting lesson progress:', error);
      return;
    }
    if (memberOf(getState) !== uid) return;
    const known = getState().progress.lessons;
    for (const [lessonId] of writerFor(uid).unsaved()) {
      if (known[lessonId]) lessons[lessonId] = known[lessonId];
    }
    dispatch({ type: SET_PROGRESS, lessons });
  };
}

/**
 * Loads the member's progress, then sends what waits whenever the backend is reachable again.
 * The returned stop ends the watch.
 */
export function followProgress(): AppThunk<Unsubscribe> {
  return (dispatch, getState) => {
    void dispatch(loadProgress());
    const uid = memberOf(getState);
    const connection = getBackend().connection;
    if (!uid || !connection) return () => undefined;
    return connection.onChange((online) => {
      if (online) writerFor(uid).resend();
    });
  };
}

/** How much the store's copy may lag the player, in seconds, while the lesson plays. */
const STORE_STEP_S = 5;

function sampleOf(
  previous: LessonProgress | undefined,
  position: number,
  duration: number,
): ProgressSample | null {
  if (!(duration > 0) || !Number.isFinite(duration) || !Number.isFinite(position)) return null;
  const at = Math.min(Math.max(0, position), duration);
  // Once watched, a lesson stays watched when the member plays it again.
  return { position: at, duration, watched: previous?.watched === true || isWatched(at, duration) };
}

function record(
  lessonId: string,
  position: number,
  duration: number,
  stopping: boolean,
): AppThunk<void> {
  return (dispatch, getState) => {
    const uid = memberOf(getState);
    if (!uid || !isLessonId(lessonId)) return;
    const previous = getState().progress.lessons[lessonId];
    const sample = sampleOf(previous, position, duration);
    if (!sample) return;
    const writer = writerFor(uid);
    if (stopping) {
      writer.report(lessonId, sample);
      writer.stop(lessonId);
    } else {
      writer.report(lessonId, sample);
    }
    const moved =
      !previous ||
      previous.watched !== sample.watched ||
      Math.abs(previous.position - sample.position) >= STORE_STEP_S;
    if (stopping || moved) {
      dispatch({
        type: LESSON_PROGRESS,
        lessonId,
        progress: { ...sample, updatedAt: Date.now() } satisfies LessonProgress,
      });
    }
  };
}

/** A report of the playing lesson's position; saved now and then, not each time. */
export const reportProgress = (lessonId: string, position: number, duration: number) =>
  record(lessonId, position, duration, false);

/** The lesson's player stopped at this position: saved at once. */
export const stopProgress = (lessonId: string, position: number, duration: number) =>
  record(lessonId, position, duration, true);

/** Sends what waits to be saved, before the member signs out. */
export function flushProgress(): void {
  current?.writer.resend();
}
