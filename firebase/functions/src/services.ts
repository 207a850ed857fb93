import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

/** The admin SDK's services the functions use; tests hand in stand-ins. */
export interface AdminServices {
  readonly auth: Auth;
  readonly db: Firestore;
}
