import type { Fields, WriteCheck } from '../documents/types';
import { permissionDenied } from '../http/errors';
import { IMPORT_MARK } from '../push/signalMessage';

import { pathMatches } from './accessRules';
import { changedFields } from './changedFields';
import type { FieldKind } from './fieldTypes';
import { hasKind } from './fieldTypes';

type FieldTypes = Readonly<Record<string, FieldKind>>;

/** The fields of a content item that the app reads, each with its type. */
const ITEM_FIELDS: FieldTypes = {
  name: 'string',
  description: 'string',
  imageURL: 'string',
  videoURL: 'string',
  streamURL: 'string',
  thumbnail: 'string',
  clickMe: 'string',
  category: 'string',
  section: 'string',
  level: 'string',
  tags: 'list',
  cdate: 'timestamp',
  orderNumber: 'number',
  isGoldPlan: 'boolean',
  isMembersOnly: 'boolean',
};

const levels = (prefix: string, suffix: string, kind: FieldKind) =>
  Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`${prefix}${n}${suffix}`, kind]));

/** Signals and picks share their collections' shape. */
const SIGNAL_FIELDS: FieldTypes = {
  currency: 'string',
  type: 'string',
  status: 'string',
  description: 'string',
  picture: 'string',
  event: 'string',
  title: 'string',
  bet: 'string',
  category: 'string',
  cdate: 'timestamp',
  entryPrice: 'text-or-number',
  stopLoss: 'text-or-number',
  ...levels('tp', '', 'text-or-number'),
  updated: 'boolean',
  ...levels('tp', 'Reached', 'boolean'),
};

const EVENT_FIELDS: FieldTypes = {
  title: 'string',
  subtitle: 'string',
  link: 'string',
  days: 'list',
  hours: 'list',
};

/** The rights fields of a member record, the only ones staff write there. */
export const MEMBER_RIGHTS: FieldTypes = {
  isActive: 'boolean',
  isGoldPlan: 'boolean',
  plan: 'string',
  zorvakId: 'text-or-number',
};

/**
 * What staff may create, change and delete, with the types of the fields the app reads there;
 * other fields are free. Member records are apart: only their rights, never deleted.
 */
const STAFF_DOCUMENTS: readonly (readonly [pattern: string, fields: FieldTypes])[] = [
  ['businesses/root', { supportPhone: 'string' }],
  ['businesses/root/items/*', ITEM_FIELDS],
  ['signals/binaries/items/*', SIGNAL_FIELDS],
  ['signals/zephbet/items/*', SIGNAL_FIELDS],
  ['signals/forex/items/*', SIGNAL_FIELDS],
  ['businesses/*/schedules/**', EVENT_FIELDS],
  ['businesses/*/schedule/**', {}],
  ['products/*', { name: 'string' }],
  ['products/*/privileges/contentSettings', {}],
  ['utils/moduleStatus', {}],
];

function checkTypes(types: FieldTypes, changed: readonly string[], next: Fields): void {
  for (const name of changed) {
    const kind = Object.hasOwn(types, name) ? types[name] : undefined;
    const value = next[name];
    if (kind && value !== undefined && !hasKind(value, kind)) {
      throw permissionDenied(`The field "${name}" must be of the type ${kind}.`);
    }
  }
}

/**
 * A staff account's write, judged on what it changes (as the hosted rules judge it): a
 * document of the staff's collections with the fields the app reads of the right type, or
 * the rights fields of a member record. Deleting a member record is a member operation.
 * Throws at once for a path staff may not write.
 */
export function staffWriteCheck(path: string): WriteCheck {
  const segments = path.split('/');
  if (segments.length === 2 && segments[0] === 'users') {
    return (next, current) => {
      if (next === null) throw permissionDenied('Member records go with their account.');
      const changed = changedFields(current, next);
      const other = changed.find((name) => !Object.hasOwn(MEMBER_RIGHTS, name));
      if (other) throw permissionDenied(`Staff may not write the field "${other}" of a member.`);
      checkTypes(MEMBER_RIGHTS, changed, next);
    };
  }
  const entry = STAFF_DOCUMENTS.find(([pattern]) => pathMatches(pattern, path));
  if (!entry) throw permissionDenied();
  return (next, current) => {
    if (next === null) return;
    const changed = changedFields(current, next);
    checkTypes(entry[1], changed, next);
    // An import marks the signals it loads so that none is announced; no client adds the mark.
    if (entry[1] === SIGNAL_FIELDS && changed.includes(IMPORT_MARK) && IMPORT_MARK in next) {
      throw permissionDenied(`The field "${IMPORT_MARK}" is the import's.`);
    }
  };
}
