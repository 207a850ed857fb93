import type { Member } from './member';

/** Who may read: a level of the rules table. */
export type ReadAccess = 'anyone' | 'signed-in' | 'owner' | 'active' | 'gold';

interface Rule {
  /** Segments: a literal, `*` (any one segment), `{uid}` (the owner's ID), `**` (the rest). */
  readonly pattern: string[];
  readonly read: ReadAccess;
}

const rule = (pattern: string, read: ReadAccess): Rule => ({ pattern: pattern.split('/'), read });

/**
 * Members write only their own record (`checkMemberWrite`) and lesson progress
 * (`checkProgressWrite`); staff more (`staffWrite`).
 */
const DOCUMENT_RULES: readonly Rule[] = [
  rule('users/{uid}', 'owner'),
  rule('users/{uid}/progress/*', 'owner'),
  rule('businesses/root', 'anyone'),
  rule('products/**', 'anyone'),
  rule('utils/moduleStatus', 'anyone'),
  rule('businesses/root/items/*', 'signed-in'),
  rule('notifications/*', 'signed-in'),
  rule('businesses/*/schedules/**', 'active'),
  rule('businesses/*/schedule/**', 'active'),
  rule('signals/binaries/items/*', 'active'),
  rule('signals/zephbet/items/*', 'active'),
  rule('signals/forex/items/*', 'gold'),
  // A signal's change record and a list's results are read as the signals themselves.
  rule('signals/binaries/items/*/history/*', 'active'),
  rule('signals/zephbet/items/*/history/*', 'active'),
  rule('signals/forex/items/*/history/*', 'gold'),
  rule('signals/binaries/stats/*', 'active'),
  rule('signals/forex/stats/*', 'gold'),
];

const STORAGE_RULES: readonly Rule[] = [
  rule('images/users/{uid}/profile', 'signed-in'),
  rule('content/**', 'signed-in'),
];

/** Stands for every document ID of a collection: it matches wildcards but no literal. */
const ANY_ID = Symbol('any document ID');
type Segment = string | typeof ANY_ID;

/** Staff read every document (the audit log among them); members what the table grants. */
export function canReadDocument(path: string, member: Member): boolean {
  return member.staff || allows(DOCUMENT_RULES, path.split('/'), member);
}

/**
 * A query is allowed when the rules allow reading every document it could return, whatever
 * their IDs; so a query on `users` is refused, one on `products` allowed.
 */
export function canQueryCollection(collection: string, member: Member): boolean {
  return member.staff || allows(DOCUMENT_RULES, [...collection.split('/'), ANY_ID], member);
}

export function canReadFile(path: string, member: Member): boolean {
  return allows(STORAGE_RULES, path.split('/'), member);
}

/** The largest upload of each kind a path takes; 0 where the kind is not taken. */
export interface UploadLimits {
  readonly image: number;
  readonly mp4: number;
}

const MIB = 1_048_576;
/** A member's own profile picture: an image of at most 5 MiB. */
export const PROFILE_UPLOADS: UploadLimits = { image: 5 * MIB, mp4: 0 };
/** Content pictures and videos, uploaded by staff under `content/`. */
export const CONTENT_UPLOADS: UploadLimits = { image: 10 * MIB, mp4: 100 * MIB };

/**
 * What the caller may upload to `path`, or null when nothing: only the member replaces their
 * own profile picture; staff upload content pictures and videos under `content/`.
 */
export function uploadLimits(path: string, member: Member): UploadLimits | null {
  if (member.uid === null) return null;
  const segments = path.split('/');
  if (segments[0] === 'content' && segments.length > 1)
    return member.staff ? CONTENT_UPLOADS : null;
  const ownProfile =
    segments.length === 4 &&
    segments[0] === 'images' &&
    segments[1] === 'users' &&
    segments[2] === member.uid &&
    segments[3] === 'profile';
  return ownProfile ? PROFILE_UPLOADS : null;
}

/** Whether a path matches a pattern of the rules' form (`*`, `{uid}`, `**`). */
export function pathMatches(pattern: string, path: string): boolean {
  return match(pattern.split('/'), path.split('/')) !== undefined;
}

function allows(rules: readonly Rule[], segments: Segment[], member: Member): boolean {
  return rules.some((candidate) => {
    const owner = match(candidate.pattern, segments);
    return owner !== undefined && granted(candidate.read, owner, member);
  });
}

/** The segment bound to `{uid}` (null when the pattern has none), or undefined for no match. */
function match(pattern: string[], segments: Segment[]): Segment | null | undefined {
  let owner: Segment | null = null;
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part === '**') return segments.length > i ? owner : undefined;
    const segment = segments[i];
    if (segment === undefined) return undefined;
    if (part === '{uid}') owner = segment;
    else if (part !== '*' && part !== segment) return undefined;
  }
  return segments.length === pattern.length ? owner : undefined;
}

function granted(read: ReadAccess, owner: Segment | null, member: Member): boolean {
  switch (read) {
    case 'anyone':
      return true;
    case 'signed-in':
      return member.uid !== null;
    case 'owner':
      return member.uid !== null && owner === member.uid;
    case 'active':
      return member.uid !== null && member.isActive();
    case 'gold':
      return member.uid !== null && member.isActive() && member.isGoldPlan();
  }
}
