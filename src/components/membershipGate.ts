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
 * checked in that order. A flag counts when it holds anything but a missing, empty, zero or
 * false value, on the item as on the member's record (an import may store 1 or "true"); a
 * member record that has not arrived counts as both false.
 */
export function gateFor(
  item: GatedItem | null | undefined,
  member: Member | null | undefined,
): Gate {
  if (Boolean(item?.isMembersOnly) && !member?.isActive) return 'active';
  if (Boolean(item?.isGoldPlan) && !member?.isGoldPlan) return 'gold';
  return null;
}
