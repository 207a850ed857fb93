import type { PushSummary, StaffMember, StaffMemberPage, StaffOperations } from './port';
import { backendError, ERROR_CODES } from './port';

/** Sends one member-management operation with its input; answers the backend's reply. */
export type StaffCall = (operation: string, input: object) => Promise<unknown>;

function unreadable(): Error {
  return backendError(ERROR_CODES.internal, 'The backend sent an unreadable member.');
}

function memberOf(answer: unknown): StaffMember {
  const member = (answer as { member?: unknown } | null)?.member;
  if (typeof member !== 'object' || member === null) throw unreadable();
  return member as StaffMember;
}

/**
 * The port's staff interface over a transport that takes an operation's name and input, as
 * both backends do (`/v1/staff/<operation>`, the callable function `staff`).
 */
export function staffOperationsOver(call: StaffCall): StaffOperations {
  return {
    async listMembers(query = {}) {
      const answer = (await call('listMembers', query)) as Partial<StaffMemberPage>;
      if (!Array.isArray(answer?.members)) throw unreadable();
      return { members: answer.members, nextPageToken: answer.nextPageToken ?? null };
    },
    getMember: async (uid) => memberOf(await call('getMember', { uid })),
    createMember: async (member) => memberOf(await call('createMember', member)),
    async setMemberDisabled(uid, disabled) {
      await call('setMemberDisabled', { uid, disabled });
    },
    async sendPasswordReset(uid) {
      await call('sendPasswordReset', { uid });
    },
    async deleteMember(uid) {
      await call('deleteMember', { uid });
    },
    async pushSummary(since) {
      const answer = (await call('pushSummary', { since })) as Partial<PushSummary> | null;
      const count = (value: unknown) => (typeof value === 'number' ? value : 0);
      return {
        queued: count(answer?.queued),
        sent: count(answer?.sent),
        failed: count(answer?.failed),
      };
    },
  };
}
