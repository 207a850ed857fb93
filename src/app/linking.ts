import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  PathConfigMap,
} from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { Platform } from 'react-native';

import { currentAddress, replaceAddress } from '@/platform/address';

import type { DrawerParamList, IntroStackParamList } from './navigationTypes';

type State = NavigationState | PartialState<NavigationState>;
type Params = Readonly<Record<string, unknown>>;

/** The root navigator is the signed-out stack or the drawer, one at a time. */
type RootParamList = IntroStackParamList & DrawerParamList;

const asBoolean = (value: string) => value === 'true';

/**
 * Every route's address. Screens opened with a record (the detail's item, the player's lesson
 * and list) carry only the record's id in their address and read the record when opened from it.
 * Each tab's first screen stays beneath any screen opened from an address, so back leads to it.
 */
const screens: PathConfigMap<RootParamList> = {
  LoginScreen: '',
  ForgotPassword: 'recover-password',
  TabBarMenu: {
    screens: {
      Home: {
        initialRouteName: 'HomeMain',
        screens: {
          HomeMain: 'home',
          DetailScreen: 'home/item/:id',
          SearchScreen: 'home/search',
        },
      },
      Schedule: {
        initialRouteName: 'ScheduleScreen',
        screens: {
          ScheduleScreen: 'schedule',
          SearchScreen: 'schedule/search',
        },
      },
      Academy: {
        initialRouteName: 'AcademyScreen',
        screens: {
          AcademyScreen: 'academy',
          ListItemsScreen: {
            path: 'academy/list/:category',
            parse: { displaySections: asBoolean, displayLevels: asBoolean },
          },
          PlayScreen: 'academy/lesson/:id',
          PlayScreenCommunityScreen: 'academy/community/:category',
          DetailScreen: 'academy/item/:id',
          SearchScreen: 'academy/search',
        },
      },
      Signals: {
        initialRouteName: 'SignalsScreen',
        screens: {
          SignalsScreen: 'signals',
          SignalResultsScreen: 'signals/results/:kind',
          SearchScreen: 'signals/search',
        },
      },
    },
  },
  ProfileScreen: 'profile',
  EditProfileScreen: 'profile/edit',
};

const config = { screens };

/** Routes of the signed-in shell, whose addresses wait behind the sign-in. */
const SIGNED_IN_ROUTES = ['TabBarMenu', 'ProfileScreen', 'EditProfileScreen'];

/** A route's params as its address shows them: records give way to their id. */
function addressParams(params: Params | undefined): Params | undefined {
  if (!params) return params;
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === 'item' && value && typeof value === 'object') {
      const { id } = value as { id?: unknown };
      if (typeof id === 'string' && params.id === undefined) shown.id = id;
    } else if (key === 'screen' || key === 'params' || key === 'initial') {
      // Nested navigation arguments: the nested state already says where it leads.
    } else if (value === null || typeof value !== 'object') {
      shown[key] = value;
    }
  }
  return shown;
}

function withoutRecords(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params as Params | undefined),
      state: route.state ? withoutRecords(route.state) : undefined,
    })),
  } as State;
}

/** Whether an address names a screen of the signed-in shell. */
export function isSignedInAddress(path: string): boolean {
  const state = getStateFromPath(path, config);
  return state !== undefined && SIGNED_IN_ROUTES.includes(state.routes[0]?.name ?? '');
}

/** The browser's address bar follows the screens, so back, forward and reload stay in the app. */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getPathFromState: (state, options) => getPathFromState(withoutRecords(state), options),
};

// The address the page was opened at, while it names a screen behind the sign-in: the sign-in
// screen takes the address bar first.
let waitingAddress: string | null = (() => {
  const address = currentAddress();
  return address !== null && isSignedInAddress(address) ? address : null;
})();

const HOME_ADDRESS = '/home';

/**
 * Sets where the navigation rebuilt for a signed-in member starts: the first time, at the
 * screen of the address the page was opened at (a reload, a link); after that at the home tab,
 * as every rebuild on a phone does.
 */
export function startAtRebuild(): void {
  replaceAddress(waitingAddress ?? HOME_ADDRESS);
  waitingAddress = null;
}
