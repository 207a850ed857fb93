import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { DrawerParamList, IntroStackParamList } from './navigationTypes';

type RootRef = NavigationContainerRefWithCurrent<IntroStackParamList & DrawerParamList>;

/**
 * Where a tapped push message leads: the Signals tab. A tap can come before the signed-in shell
 * exists (a cold start, a sign-in still being restored, a rebuild under way), so it is kept
 * until the shell's tabs are there and then followed once.
 */
export function createSignalsOnTap(ref: RootRef) {
  let pending = false;

  const follow = () => {
    if (!pending || !ref.isReady()) return;
    const shown = ref.getRootState()?.routeNames ?? [];
    if (!shown.includes('TabBarMenu' satisfies keyof DrawerParamList)) return;
    pending = false;
    ref.navigate('TabBarMenu', { screen: 'Signals', params: { screen: 'SignalsScreen' } });
  };

  return {
    /** A push message was tapped. */
    tapped() {
      pending = true;
      follow();
    },
    /** The navigation is ready or changed: the shell may have just appeared. */
    follow,
  };
}
