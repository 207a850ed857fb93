/** The dialog that takes the place of an item the member may not see, or null. */
export type Gate = 'active' | 'gold' | null;

interface GatedItem {
  readonly isMembersOnly?: unknown;
  readonly isGoldPlan?: unknown;
}

interface Member {
  readonly isActive?: unknown;
  readonly isGoldPlan?: unknown;
}

/**
 * The one gating rule: members-only items need an active member, luxe items a gold-plan member,
 * checked in that order. Only a flag that is `true` counts; anything missing counts as false,
 * as does a member record that has not arrived.
 */
export function gateFor(
  item: GatedItem | null | undefined,
  member: Member | null | undefined,
): Gate {
  if (item?.isMembersOnly === true && member?.isActive !== true) return 'active';
  if (item?.isGoldPlan === true && member?.isGoldPlan !== true) return 'gold';
  return null;
}
