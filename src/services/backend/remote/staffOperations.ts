import type { StaffOperations } from '../port';
import { ERROR_CODES } from '../port';
import { staffOperationsOver } from '../staffOperationsOver';

import type { RemoteAuth } from './authService';
import { requestJson } from './requestJson';

export interface RemoteStaffDeps {
  readonly serverUrl: string;
  readonly auth: RemoteAuth;
}

/** Member management on the local backend: `POST /v1/staff/<operation>` with the staff's token. */
export function createRemoteStaff({ serverUrl, auth }: RemoteStaffDeps): StaffOperations {
  return staffOperationsOver((operation, body) =>
    auth.withIdToken(
      (idToken) =>
        requestJson(`${serverUrl}/v1/staff/${operation}`, {
          body,
          idToken,
          networkCode: ERROR_CODES.unavailable,
        }),
      ERROR_CODES.unavailable,
    ),
  );
}
