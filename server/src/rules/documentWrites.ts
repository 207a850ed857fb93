import type { WriteCheck, WriteFields } from '../documents/types';
import { permissionDenied } from '../http/errors';
import { ApiError } from '../http/types';

import type { Member } from './member';
import { checkMemberRecord, checkMemberWrite, memberSetCheck } from './memberWrite';
import { checkProgressWrite, isProgressPath } from './progressWrite';
import { staffWriteCheck } from './staffWrite';

export type WriteKind = 'set' | 'mergeSet' | 'update' | 'delete';

/**
 * The member's rules for a write of their own record or lesson progress; what can be told from
 * the request is told at once.
 */
function memberCheck(
  kind: WriteKind,
  path: string,
  fields: WriteFields,
  member: Member,
): WriteCheck {
  if (kind === 'delete') throw permissionDenied('Members delete no documents.');
  if (isProgressPath(path)) {
    // A progress write is whole and of fixed size, whatever is stored.
    checkProgressWrite(path, fields, member);
    return () => undefined;
  }
  if (kind === 'set') return memberSetCheck(path, member);
  checkMemberWrite(path, fields, member);
  const bounds = checkMemberRecord(fields);
  return (next) => {
    if (next) bounds(next);
  };
}

const isRefusal = (error: unknown) => error instanceof ApiError && error.status === 403;

type Outcome = { readonly check: WriteCheck } | { readonly error: unknown };

function attempt(build: () => WriteCheck): Outcome {
  try {
    return { check: build() };
  } catch (error) {
    return { error };
  }
}

/**
 * The access rules of a document write: what a member may do, or else, for a staff account,
 * what staff may do. A refusal that the request alone shows is thrown at once, before the
 * document is read, so a refused caller learns nothing of what is stored; the rest runs as a
 * check on the document as it is stored and as the write would leave it.
 */
export function writeCheck(
  kind: WriteKind,
  path: string,
  fields: WriteFields,
  member: Member,
): WriteCheck {
  const asMember = attempt(() => memberCheck(kind, path, fields, member));
  if ('check' in asMember && !member.staff) return asMember.check;
  if ('error' in asMember && (!member.staff || !isRefusal(asMember.error))) throw asMember.error;
  const asStaff = attempt(() => staffWriteCheck(path));
  if ('error' in asStaff) {
    if ('check' in asMember) return asMember.check;
    throw asStaff.error;
  }
  if ('error' in asMember) return asStaff.check;
  const [ownRecord, staff] = [asMember.check, asStaff.check];
  return (next, current) => {
    try {
      ownRecord(next, current);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      staff(next, current);
    }
  };
}
