/** The member's record as the store holds it: every field normalised to its default when unset. */
export interface UserRecord {
  /** The member's ID in the community, as stored (text or number); 0 when the member has none. */
  readonly zorvakId: string | number;
  readonly isActive: boolean;
  readonly isGoldPlan: boolean;
  /** Language chosen in the profile; kept in the record, not applied to the texts. */
  readonly language: string;
  readonly country: string;
  readonly pushToken: string;
  readonly deviceId: string;
  readonly name: string;
  readonly lastname: string;
  /** The record's own plan name; empty when the plan is derived from the flags. */
  readonly plan: string;
}

/** Content settings of a plan and the global module switches: flags and nested records of flags. */
export type FlagRecord = { readonly [key: string]: unknown };
