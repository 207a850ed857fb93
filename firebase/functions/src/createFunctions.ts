import { onRequest } from 'firebase-functions/v2/https';

import type { AdminServices } from './services';
import { firestoreMemberIdLookup, usedClientIdHandler } from './usedClientId';

/** Every function this package deploys, over the admin services that `services` returns. */
export function createFunctions(services: () => AdminServices) {
  return {
    /**
     * `GET /users/usedClientId?id=`, reached through the hosting rewrite of firebase.json. Any
     * origin may call: the request carries a bearer token, never a cookie.
     */
    usedClientId: onRequest(
      { cors: true },
      usedClientIdHandler(() => {
        const { auth, db } = services();
        return firestoreMemberIdLookup(auth, db);
      }),
    ),
  };
}
