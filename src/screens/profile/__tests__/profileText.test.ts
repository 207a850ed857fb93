/*
 * Checks the three pure helpers behind the panel by tables of inputs and expected results: the
 * name to show, the badge to choose and the support message.
 */
import { membershipBadge, profileName, supportMessage } from '../profileText';

const user = { displayName: 'Ana D.', email: 'ana@example.com' };

describe('the profile panel texts', () => {
  // The name decides alone: without it a last name is ignored and the user's display name is next,
  // then the e-mail, then ''. With a name, an empty last name leaves the joining space, giving
  // 'Ana '.
  it.each([
    ['name and last name', { name: 'Ana', lastname: 'Díaz' }, user, 'Ana Díaz'],
    ['an empty last name keeps the space', { name: 'Ana', lastname: '' }, user, 'Ana '],
    ['no name: the display name', { name: '', lastname: 'Díaz' }, user, 'Ana D.'],
    [
      'no display name: the e-mail',
      {},
      { displayName: null, email: 'ana@example.com' },
      'ana@example.com',
    ],
    ['no record and no user', null, null, ''],
  ])('shows %s', (_case, record, who, expected) => {
    expect(profileName(record, who)).toBe(expected);
  });

  // Gold is tested first, so `isActive` makes no difference to it; an empty record falls through
  // to 'activate'.
  it.each([
    [{ isGoldPlan: true, isActive: false }, 'gold'],
    [{ isGoldPlan: true, isActive: true }, 'gold'],
    [{ isGoldPlan: false, isActive: true }, 'active'],
    [{ isGoldPlan: false, isActive: false }, 'activate'],
    [{}, 'activate'],
  ] as const)('chooses the badge for %o', (record, badge) => {
    expect(membershipBadge(record)).toBe(badge);
  });

  // 0, '' and a missing ID are all falsy and give the new-user text, while 12345 is turned into
  // text. The leading blank is part of each message.
  it.each([
    [0, ' Quillbright App, ID: Nuevo usuario'],
    ['', ' Quillbright App, ID: Nuevo usuario'],
    [undefined, ' Quillbright App, ID: Nuevo usuario'],
    [12345, ' Quillbright App, ID: 12345'],
    ['ZV-77', ' Quillbright App, ID: ZV-77'],
  ])('builds the support message for member ID %p', (zorvakId, message) => {
    expect(supportMessage({ zorvakId }, 'Nuevo usuario')).toBe(message);
  });
});
