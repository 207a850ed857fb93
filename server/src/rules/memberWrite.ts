import { ArrayUnion } from '../documents/types';
import type { WriteFields } from '../documents/types';
import { permissionDenied } from '../http/errors';

import type { Member } from './member';

/** The fields a member may write in their own record, each with the type it must have. */
const MEMBER_FIELDS = {
  deviceId: 'string',
  appVersion: 'string',
  pushToken: 'string',
  name: 'string',
  lastname: 'string',
  language: 'string',
  country: 'string',
  notifications: 'array',
} as const satisfies Record<string, 'string' | 'array'>;

/**
 * Refuses (403) any write but a member's partial write (merge-set or update) of their own
 * `users/{uid}` touching only the allowed fields, each of the right type. Rights such as
 * `isActive`, `isGoldPlan`, `plan` and `zorvakId` are set by the admin command line only.
 */
export function checkMemberWrite(path: string, fields: WriteFields, member: Member): void {
  const segments = path.split('/');
  if (member.uid === null || segments.length !== 2 || segments[0] !== 'users') {
    throw permissionDenied();
  }
  if (segments[1] !== member.uid) throw permissionDenied();
  for (const [name, value] of Object.entries(fields)) {
    const type = Object.hasOwn(MEMBER_FIELDS, name)
      ? MEMBER_FIELDS[name as keyof typeof MEMBER_FIELDS]
      : undefined;
    if (type === undefined) throw permissionDenied(`A member may not write the field "${name}".`);
    const fits =
      type === 'string'
        ? typeof value === 'string'
        : Array.isArray(value) || value instanceof ArrayUnion;
    if (!fits)
      throw permissionDenied(
        `The field "${name}" must be ${type === 'string' ? 'a string' : 'an array'}.`,
      );
  }
}
