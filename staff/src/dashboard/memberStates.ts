import type { StaffMember } from '@/services/backend/port';

export interface MemberStates {
  readonly activeBasic: number;
  readonly activeGold: number;
  readonly inactive: number;
  readonly disabled: number;
}

/** Member accounts (staff left out) by what they may do: sign-in off first, then their rights. */
export function memberStates(members: readonly StaffMember[]): MemberStates {
  const states = { activeBasic: 0, activeGold: 0, inactive: 0, disabled: 0 };
  for (const member of members) {
    if (member.staff) continue;
    if (member.disabled) states.disabled += 1;
    else if (!member.isActive) states.inactive += 1;
    else if (member.isGoldPlan) states.activeGold += 1;
    else states.activeBasic += 1;
  }
  return states;
}
