import { gateFor } from '../membershipGate';

const inactive = { isActive: false, isGoldPlan: false };
const inactiveGold = { isActive: false, isGoldPlan: true };
const active = { isActive: true, isGoldPlan: false };
const luxe = { isActive: true, isGoldPlan: true };

const open = {};
const membersOnly = { isMembersOnly: true };
const luxeOnly = { isGoldPlan: true };
const both = { isMembersOnly: true, isGoldPlan: true };

describe('the gating rule', () => {
  it.each([
    [open, inactive, null],
    [membersOnly, inactive, 'active'],
    [membersOnly, inactiveGold, 'active'],
    [membersOnly, active, null],
    [luxeOnly, inactive, 'gold'],
    [luxeOnly, active, 'gold'],
    // A luxe member who is not active may see luxe items that are not members-only.
    [luxeOnly, inactiveGold, null],
    [both, inactive, 'active'],
    [both, inactiveGold, 'active'],
    [both, active, 'gold'],
    [both, luxe, null],
    // A record that has not arrived, or lacks the flags, counts as both false.
    [both, {}, 'active'],
    [luxeOnly, null, 'gold'],
    [open, undefined, null],
    // A flag counts unless it is missing, empty, zero or false, on either side, so an item
    // imported with 1 or "true" stays gated.
    [{ isMembersOnly: 'true', isGoldPlan: 1 }, inactive, 'active'],
    [{ isGoldPlan: 1 }, active, 'gold'],
    [{ isMembersOnly: 0, isGoldPlan: '' }, inactive, null],
    [membersOnly, { isActive: 1 }, null],
    [null, inactive, null],
  ])('item %j, member %j → %p', (item, member, gate) => {
    expect(gateFor(item, member)).toBe(gate);
  });
});
