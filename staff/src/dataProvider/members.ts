import type { RaRecord } from 'react-admin';

import type {
  DocumentDatabase,
  NewStaffMember,
  StaffMember,
  StaffOperations,
} from '@/services/backend/port';

import { explained } from './backendFailure';
import type { ListParams, Page } from './listTerms';
import { pageOf } from './listTerms';
import { changedFields } from './records';

/** The fields of a member's record that staff set; everything else is the member's own. */
export const RIGHTS_FIELDS = ['isActive', 'isGoldPlan', 'plan', 'zorvakId'] as const;

/** The member list's filters that are not the e-mail search: each is an equality on a member. */
const MEMBER_FILTERS = ['isActive', 'isGoldPlan', 'disabled', 'staff'] as const;

/** The largest page the member listing answers. */
const SCAN_PAGE = 100;

export type MemberRecord = StaffMember & { readonly id: string };

const recordOf = (member: StaffMember): MemberRecord => ({ ...member, id: member.uid });

/** Every member whose address starts with `emailPrefix`, page after page. */
export async function allMembers(staff: StaffOperations, emailPrefix = ''): Promise<StaffMember[]> {
  const members: StaffMember[] = [];
  let pageToken: string | null = null;
  do {
    const page = await explained(() =>
      staff.listMembers({ emailPrefix: emailPrefix || undefined, pageSize: SCAN_PAGE, pageToken }),
    );
    members.push(...page.members);
    pageToken = page.nextPageToken;
  } while (pageToken);
  return members;
}

/**
 * react-admin's methods for the `members` resource on the staff operations: an account joined
 * with its record's rights. The listing answers in e-mail order by pages; the filters besides
 * the e-mail prefix have no query there, so the list is read whole and filtered here.
 */
export function createMembersProvider(staff: StaffOperations, db: DocumentDatabase) {
  return {
    async getList(params: ListParams): Promise<Page<RaRecord>> {
      const filter = params.filter ?? {};
      const prefix = typeof filter.q === 'string' ? filter.q.trim().toLowerCase() : '';
      const wanted = MEMBER_FILTERS.filter((name) => typeof filter[name] === 'boolean');
      const members = (await allMembers(staff, prefix)).filter((member) =>
        wanted.every((name) => member[name] === filter[name]),
      );
      return pageOf(members.map(recordOf), params);
    },

    async getOne(uid: string): Promise<MemberRecord> {
      return recordOf(await explained(() => staff.getMember(uid)));
    },

    async create(data: Record<string, unknown>): Promise<MemberRecord> {
      const member: NewStaffMember = {
        email: String(data.email ?? '').trim(),
        displayName: String(data.displayName ?? '').trim(),
        password:
          typeof data.password === 'string' && data.password !== '' ? data.password : undefined,
        language: typeof data.language === 'string' ? data.language : undefined,
        isActive: data.isActive === true,
        isGoldPlan: data.isGoldPlan === true,
        plan: typeof data.plan === 'string' ? data.plan : undefined,
        zorvakId:
          typeof data.zorvakId === 'string' || typeof data.zorvakId === 'number'
            ? data.zorvakId
            : undefined,
      };
      // Absent choices stay absent: a callable function would receive them as nulls.
      const given = Object.fromEntries(
        Object.entries(member).filter(([, value]) => value !== undefined),
      ) as unknown as NewStaffMember;
      return recordOf(await explained(() => staff.createMember(given)));
    },

    /**
     * The rights go to the member's record (made if the account has none); sign-in is turned
     * on or off through the operations. Only what the edit changed is written.
     */
    async update(
      uid: string,
      data: Record<string, unknown>,
      previous: Record<string, unknown> | undefined,
    ): Promise<MemberRecord> {
      const changed = changedFields(data, previous);
      const rights = Object.fromEntries(
        RIGHTS_FIELDS.filter((name) => name in changed).map((name) => [name, changed[name]]),
      );
      if (Object.keys(rights).length > 0) {
        await explained(() => db.mergeSet(`users/${uid}`, rights));
      }
      if (typeof changed.disabled === 'boolean') {
        await explained(() => staff.setMemberDisabled(uid, changed.disabled as boolean));
      }
      return recordOf(await explained(() => staff.getMember(uid)));
    },

    async delete(uid: string): Promise<void> {
      await explained(() => staff.deleteMember(uid));
    },

    async sendPasswordReset(uid: string): Promise<void> {
      await explained(() => staff.sendPasswordReset(uid));
    },
  };
}
