import type { UserRecord } from './types';

/** The record with every field at its default. */
export const DEFAULT_USER_RECORD: UserRecord = {
  zorvakId: 0,
  isActive: false,
  isGoldPlan: false,
  language: 'en',
  country: '',
  pushToken: '',
  deviceId: '',
  name: '',
  lastname: '',
  plan: '',
};

type Raw = { readonly [field: string]: unknown } | null | undefined;

/** A stored value that is missing, empty, zero or false takes the default. */
function pick<T>(raw: Raw, field: keyof UserRecord, fallback: T): T {
  const value = raw?.[field];
  return (value || fallback) as T;
}

/** The normalised record of a stored `users/{uid}` document; other fields are left out. */
export function normaliseUserRecord(raw: Raw): UserRecord {
  return {
    zorvakId: pick(raw, 'zorvakId', DEFAULT_USER_RECORD.zorvakId),
    isActive: Boolean(pick<unknown>(raw, 'isActive', false)),
    isGoldPlan: Boolean(pick<unknown>(raw, 'isGoldPlan', false)),
    language: pick(raw, 'language', DEFAULT_USER_RECORD.language),
    country: pick(raw, 'country', ''),
    pushToken: pick(raw, 'pushToken', ''),
    deviceId: pick(raw, 'deviceId', ''),
    name: pick(raw, 'name', ''),
    lastname: pick(raw, 'lastname', ''),
    plan: pick(raw, 'plan', ''),
  };
}

/** The plan in force: the record's own plan, else "luxe" for active gold members, else "basic". */
export function planInForce(record: Partial<UserRecord> | null | undefined): string {
  if (record?.plan) return record.plan;
  return record?.isGoldPlan === true && record?.isActive === true ? 'luxe' : 'basic';
}
