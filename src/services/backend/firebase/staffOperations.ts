import type { StaffOperations } from '../port';
import { backendError, ERROR_CODES } from '../port';

function unimplemented(): never {
  throw backendError(
    ERROR_CODES.unimplemented,
    'Member management is not available on the Firebase backend yet.',
  );
}

/** Member management on Firebase: not deployed yet, so every call fails plainly. */
export function createFirebaseStaff(): StaffOperations {
  return {
    listMembers: async () => unimplemented(),
    getMember: async () => unimplemented(),
    createMember: async () => unimplemented(),
    setMemberDisabled: async () => unimplemented(),
    sendPasswordReset: async () => unimplemented(),
    deleteMember: async () => unimplemented(),
  };
}
