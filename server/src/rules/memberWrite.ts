import { ArrayUnion } from '../documents/types';
import type { Fields, Value, WriteCheck, WriteFields } from '../documents/types';
import { invalidArgument, permissionDenied } from '../http/errors';

import { changedFields } from './changedFields';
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
 * Longest text a member may write into a field of their record, in UTF-16 code units (a
 * character outside the basic plane counts twice), as the hosted database's rules count.
 */
export const MAX_MEMBER_TEXT = 500;
/** Most entries a member-written array may hold once written. */
export const MAX_MEMBER_ARRAY = 1000;

/**
 * Refuses (403) any write but a member's partial write (merge-set or update) of their own
 * `users/{uid}` touching only the allowed fields, each of the right type, and (400) texts over
 * `MAX_MEMBER_TEXT` characters or arrays over `MAX_MEMBER_ARRAY` entries. Rights such as
 * `isActive`, `isGoldPlan`, `plan` and `zorvakId` are set by the admin command line only.
 */
export function checkMemberWrite(path: string, fields: WriteFields, member: Member): void {
  checkOwnRecord(path, member);
  for (const [name, value] of Object.entries(fields)) {
    const type = Object.hasOwn(MEMBER_FIELDS, name)
      ? MEMBER_FIELDS[name as keyof typeof MEMBER_FIELDS]
      : undefined;
    if (type === undefined) throw permissionDenied(`A member may not write the field "${name}".`);
    if (type === 'string') {
      if (typeof value !== 'string')
        throw permissionDenied(`The field "${name}" must be a string.`);
      if (value.length > MAX_MEMBER_TEXT) {
        throw invalidArgument(`The field "${name}" holds at most ${MAX_MEMBER_TEXT} characters.`);
      }
    } else if (Array.isArray(value)) {
      checkArrayLength(name, value);
    } else if (!(value instanceof ArrayUnion)) {
      throw permissionDenied(`The field "${name}" must be an array.`);
    }
  }
}

function checkOwnRecord(path: string, member: Member): void {
  const segments = path.split('/');
  if (member.uid === null || segments.length !== 2 || segments[0] !== 'users') {
    throw permissionDenied();
  }
  if (segments[1] !== member.uid) throw permissionDenied();
}

/**
 * A member's whole-document set of their own record, judged as the hosted rules judge it: by
 * what it changes. It may add or change only the member's fields, each of its type, and drop none.
 */
export function memberSetCheck(path: string, member: Member): WriteCheck {
  checkOwnRecord(path, member);
  return (next, current) => {
    if (next === null) throw permissionDenied();
    const changed = changedFields(current, next);
    const written = Object.fromEntries(
      changed.filter((name) => next[name] !== undefined).map((name) => [name, next[name]]),
    );
    // The hosted rules check the type of every changed member field, which a removed one lacks.
    const dropped = changed.find((name) => next[name] === undefined);
    if (dropped) throw permissionDenied(`A member may not remove the field "${dropped}".`);
    checkMemberWrite(path, written, member);
  };
}

/**
 * The part of the member's bounds that depends on what is stored: an array union must leave
 * each written array within `MAX_MEMBER_ARRAY`. Runs on the record as the write would leave it.
 */
export function checkMemberRecord(fields: WriteFields): (next: Fields) => void {
  return (next) => {
    for (const name of Object.keys(fields)) {
      const value = next[name];
      if (Array.isArray(value)) checkArrayLength(name, value);
    }
  };
}

function checkArrayLength(name: string, value: readonly Value[]): void {
  if (value.length > MAX_MEMBER_ARRAY) {
    throw invalidArgument(`The field "${name}" holds at most ${MAX_MEMBER_ARRAY} entries.`);
  }
}
