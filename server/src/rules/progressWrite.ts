import { ServerTimestamp } from '../documents/types';
import type { WriteFields } from '../documents/types';
import { permissionDenied } from '../http/errors';

import type { Member } from './member';

/** Longest lesson a progress document may describe, in seconds. */
export const MAX_LESSON_SECONDS = 24 * 60 * 60;

/** Every field of a progress document; each write names all of them. */
const PROGRESS_FIELDS = ['position', 'duration', 'watched', 'updatedAt'] as const;

/** `users/{uid}/progress/{lessonId}`: a member's progress through one lesson. */
export function isProgressPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === 'users' && segments[2] === 'progress';
}

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/**
 * Refuses (403) any write of a progress document but its member's, and any that is not the
 * whole document of fixed size: a position from 0 to the duration, a duration of more than 0
 * and at most a day, `watched` true or false, and `updatedAt` the server's time of the write.
 */
export function checkProgressWrite(path: string, fields: WriteFields, member: Member): void {
  const owner = path.split('/')[1];
  if (member.uid === null || owner !== member.uid) throw permissionDenied();
  const names = Object.keys(fields);
  const unknown = names.find((name) => !(PROGRESS_FIELDS as readonly string[]).includes(name));
  if (unknown) throw permissionDenied(`A progress document has no field "${unknown}".`);
  const missing = PROGRESS_FIELDS.find((name) => !names.includes(name));
  if (missing) throw permissionDenied(`A progress write names "${missing}" too.`);
  const { position, duration, watched, updatedAt } = fields;
  if (!isSeconds(duration) || duration === 0 || duration > MAX_LESSON_SECONDS) {
    throw permissionDenied(`"duration" is a number of seconds up to ${MAX_LESSON_SECONDS}.`);
  }
  if (!isSeconds(position) || position > duration) {
    throw permissionDenied('"position" is a number of seconds from 0 to the duration.');
  }
  if (typeof watched !== 'boolean') throw permissionDenied('"watched" is true or false.');
  if (!(updatedAt instanceof ServerTimestamp)) {
    throw permissionDenied('"updatedAt" is the server\'s time of the write.');
  }
}
