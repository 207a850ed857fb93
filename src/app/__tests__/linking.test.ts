import { getStateFromPath } from '@react-navigation/native';

import { isSignedInAddress, linking } from '../linking';

jest.mock('@/platform/address', () => ({ currentAddress: () => null, replaceAddress: jest.fn() }));

const lesson = { id: 'l2', name: 'Dos', videoURL: 'https://example.com/v' };
const inTab = (tab: string, route: { name: string; params?: object }) => ({
  routes: [{ name: 'TabBarMenu', state: { routes: [{ name: tab, state: { routes: [route] } }] } }],
});

describe('addresses', () => {
  it.each([
    [
      'the detail, by its item',
      inTab('Home', { name: 'DetailScreen', params: { item: { id: 'e1', name: 'Evento' } } }),
      '/home/item/e1',
    ],
    [
      'the player, by its lesson and not its list',
      inTab('Academy', {
        name: 'PlayScreen',
        params: { item: lesson, list: [lesson, { id: 'l3' }] },
      }),
      '/academy/lesson/l2',
    ],
    [
      'a lesson list, with its texts and flags',
      inTab('Academy', {
        name: 'ListItemsScreen',
        params: { category: 'trading:forex', title: 'Forex & más', displaySections: true },
      }),
      '/academy/list/trading:forex?title=Forex%20%26%20m%C3%A1s&displaySections=true',
    ],
    [
      "a tab that opens another tab's screen",
      inTab('Academy', { name: 'SearchScreen', params: { screen: 'x', initial: false } }),
      '/academy/search',
    ],
    ['the recovery screen', { routes: [{ name: 'ForgotPassword' }] }, '/recover-password'],
  ])('%s', (_case, state, path) => {
    expect(linking.getPathFromState?.(state as never, linking.config as never)).toBe(path);
  });

  it('reads a list address back with its flags as booleans, under the Academy screen', () => {
    const state = getStateFromPath(
      '/academy/list/trading%3Aforex?title=Forex&displaySections=false',
      linking.config as never,
    );
    const academy = state?.routes[0].state?.routes[0].state;
    expect(academy?.routes.map((route) => [route.name, route.params])).toEqual([
      ['AcademyScreen', undefined],
      ['ListItemsScreen', { category: 'trading:forex', title: 'Forex', displaySections: false }],
    ]);
  });

  it.each([
    ['/schedule', true],
    ['/home/item/e1', true],
    ['/profile', true],
    ['/', false],
    ['/recover-password', false],
    ['/nowhere', false],
  ])('%s waits behind the sign-in: %p', (path, waits) => {
    expect(isSignedInAddress(path)).toBe(waits);
  });
});
