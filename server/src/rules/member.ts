import type { DocumentStore } from '../documents/types';
import type { Caller } from '../http/types';

/** Who is asking, with the rights read from their own `users/{uid}` when first needed. */
export interface Member {
  readonly uid: string | null;
  /** The caller's ID token carries the claim `staff: true`; a field of the record never counts. */
  readonly staff: boolean;
  isActive(): boolean;
  isGoldPlan(): boolean;
}

/**
 * The caller's rights as their record holds them at this moment; build one per request (and
 * per live delivery) so that a change of the record takes effect at once.
 */
export function memberOf(store: DocumentStore, caller: Caller | null): Member {
  let record: { isActive: boolean; isGoldPlan: boolean } | undefined;
  const read = () => {
    if (!record) {
      const data = caller ? store.get(`users/${caller.uid}`)?.data : undefined;
      record = { isActive: data?.isActive === true, isGoldPlan: data?.isGoldPlan === true };
    }
    return record;
  };
  return {
    uid: caller?.uid ?? null,
    staff: caller?.claims.staff === true,
    isActive: () => read().isActive,
    isGoldPlan: () => read().isGoldPlan,
  };
}
