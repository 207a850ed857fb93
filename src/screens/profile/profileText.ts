import type { AuthUser } from '@/services/backend/port';
import type { UserRecord } from '@/services/userData/types';

type Record = Partial<UserRecord> | null | undefined;
type User = Pick<AuthUser, 'displayName' | 'email'> | null | undefined;

/** The record's name and last name, else the user's display name, else the e-mail address. */
export function profileName(record: Record, user: User): string {
  if (record?.name) return `${record.name} ${record.lastname ?? ''}`;
  return user?.displayName || user?.email || '';
}

/** Gold wins over active, whatever `isActive` says; members with neither may ask to activate. */
export function membershipBadge(record: Record): 'gold' | 'active' | 'activate' {
  if (record?.isGoldPlan === true) return 'gold';
  if (record?.isActive === true) return 'active';
  return 'activate';
}

/** The panel's support message: the member ID when there is one, else the new-user text. */
export function supportMessage(record: Record, newUserText: string): string {
  const id = record?.zorvakId;
  return ` Quillbright App, ID: ${id ? String(id) : newUserText}`;
}
