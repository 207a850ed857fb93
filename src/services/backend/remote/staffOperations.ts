import type { StaffMember, StaffMemberPage, StaffOperations } from '../port';
import { ERROR_CODES } from '../port';

import type { RemoteAuth } from './authService';
import { requestError, requestJson } from './requestJson';

export interface RemoteStaffDeps {
  readonly serverUrl: string;
  readonly auth: RemoteAuth;
}

function unreadable(): Error {
  return requestError(ERROR_CODES.internal, 'The server sent an unreadable member.', 200);
}

function memberOf(answer: unknown): StaffMember {
  const member = (answer as { member?: unknown } | null)?.member;
  if (typeof member !== 'object' || member === null) throw unreadable();
  return member as StaffMember;
}

/** Member management on the local backend: `POST /v1/staff/<operation>` with the staff's token. */
export function createRemoteStaff({ serverUrl, auth }: RemoteStaffDeps): StaffOperations {
  const call = (operation: string, body: object) =>
    auth.withIdToken(
      (idToken) =>
        requestJson(`${serverUrl}/v1/staff/${operation}`, {
          body,
          idToken,
          networkCode: ERROR_CODES.unavailable,
        }),
      ERROR_CODES.unavailable,
    );

  return {
    async listMembers(query = {}) {
      const answer = (await call('listMembers', query)) as Partial<StaffMemberPage>;
      if (!Array.isArray(answer.members)) throw unreadable();
      return { members: answer.members, nextPageToken: answer.nextPageToken ?? null };
    },
    async getMember(uid) {
      return memberOf(await call('getMember', { uid }));
    },
    async createMember(member) {
      return memberOf(await call('createMember', member));
    },
    async setMemberDisabled(uid, disabled) {
      await call('setMemberDisabled', { uid, disabled });
    },
    async sendPasswordReset(uid) {
      await call('sendPasswordReset', { uid });
    },
    async deleteMember(uid) {
      await call('deleteMember', { uid });
    },
  };
}
