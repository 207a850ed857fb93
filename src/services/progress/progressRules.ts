/** How far a member is through a lesson, as the app keeps it. */
export interface LessonProgress {
  /** Seconds from the start, never past `duration`. */
  readonly position: number;
  /** Length of the video in seconds, more than 0. */
  readonly duration: number;
  readonly watched: boolean;
  /** When it was last saved, in milliseconds; null when unknown. */
  readonly updatedAt: number | null;
}

/** A lesson counts as watched once the position has passed this share of its length. */
export const WATCHED_SHARE = 0.9;
/** A resumed lesson starts this many seconds before where it stopped, to pick up the thread. */
export const RESUME_LEAD_SECONDS = 5;

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Whether a position has passed 90 % of the video; nothing is watched of a video of no length. */
export function isWatched(position: number, duration: number): boolean {
  return isSeconds(position) && isSeconds(duration) && duration > 0
    ? position > duration * WATCHED_SHARE
    : false;
}

/**
 * A stored progress document as the app may use it, or null for one it cannot trust: a
 * position that is not a number, negative or past the duration, or a duration of no length.
 * Such a lesson simply starts from the beginning.
 */
export function readProgress(data: unknown): LessonProgress | null {
  if (typeof data !== 'object' || data === null) return null;
  const { position, duration, watched, updatedAt } = data as Record<string, unknown>;
  if (!isSeconds(position) || !isSeconds(duration) || duration === 0 || position > duration) {
    return null;
  }
  return {
    position,
    duration,
    watched: watched === true || isWatched(position, duration),
    updatedAt: millisOf(updatedAt),
  };
}

function millisOf(value: unknown): number | null {
  const toMillis = (value as { toMillis?: unknown } | null)?.toMillis;
  if (typeof toMillis !== 'function') return null;
  const millis: unknown = toMillis.call(value);
  return typeof millis === 'number' && Number.isFinite(millis) ? millis : null;
}

/**
 * Where a lesson opened again starts, in seconds: a few seconds before its saved position, or
 * null to start from the beginning (never played, watched, or too little played to matter).
 */
export function resumePoint(progress: LessonProgress | null | undefined): number | null {
  if (!progress || progress.watched) return null;
  const start = progress.position - RESUME_LEAD_SECONDS;
  return start > 0 ? start : null;
}

/** A lesson begun and not yet watched: a place for it in "Continuar viendo". */
export function isInProgress(progress: LessonProgress | null | undefined): boolean {
  return resumePoint(progress) !== null;
}

/** A clock position as the resume bar shows it: "12:34", or "1:02:03" past an hour. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** The share of the lesson played, 0 to 1, for the thin bar under a lesson row. */
export function playedShare(progress: LessonProgress | null | undefined): number {
  if (!progress) return 0;
  if (progress.watched) return 1;
  return Math.min(1, progress.position / progress.duration);
}
