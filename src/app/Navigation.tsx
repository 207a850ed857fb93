import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { log, logError } from '@/log';
import { requestNotificationPermission } from '@/platform/notificationPermission';
import { prefetchPictures } from '@/platform/prefetchPictures';
import { authDataRT, logout, sessionEnded, setAuthDataRT } from '@/services/auth';
import { getBackend } from '@/services/backend';
import type { AuthUser } from '@/services/backend/port';
import { prefetchFeed } from '@/services/catalogue';
import { setUserDataRT } from '@/services/userData';
import { useAppDispatch } from '@/store/hooks';

import { AppNavigator } from './AppNavigator';
import { linking, startAtRebuild } from './linking';
import { LoadingScreen } from './LoadingScreen';
import type { DrawerParamList, IntroStackParamList } from './navigationTypes';
import { restoreKeptLanguage } from './sessionLanguage';
import { createSignalsOnTap } from './signalsOnTap';

const navigationRef = createNavigationContainerRef<IntroStackParamList & DrawerParamList>();
const signalsOnTap = createSignalsOnTap(navigationRef);

/** The page keeps the app's name whatever screen is shown. */
const DOCUMENT_TITLE = { formatter: () => 'Stelmora' };

/**
 * The session gate. Every report of a signed-in user (sign-in, token refresh, profile change)
 * shows the loading view in place of the whole navigation, which is then built afresh.
 */
export function Navigation() {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Only the service's first report can tell of a sign-in kept from an earlier visit; later
    // ones tell of sign-ins made here, token refreshes and profile changes.
    let firstReport = true;
    const onAuthStateChanged = async (user: AuthUser | null) => {
      const keptSignIn = firstReport && user !== null;
      firstReport = false;
      if (!user) {
        // A member the store still holds was signed out elsewhere: the shell would no longer work.
        await dispatch(sessionEnded());
        setLoading(false);
        return;
      }
      setLoading(true);
      try {
        const idToken = await user.getIdToken();
        await dispatch(setUserDataRT({}));
        await dispatch(setAuthDataRT(user, true, idToken));
        // The home feed is what the rebuilt navigation shows first: its queries go out while
        // the signed-in screens are built.
        prefetchFeed(prefetchPictures);
        if (keptSignIn) await dispatch(restoreKeptLanguage(user.uid));
        const status = await getBackend().messaging.requestPermission();
        if (status === 'authorized' || status === 'provisional') {
          log('Authorization status:', status);
        }
        // The navigation is built again from the address bar.
        startAtRebuild();
      } catch (error) {
        logError('Error', error);
        await dispatch(setAuthDataRT(null, false, null));
        await dispatch(logout());
      }
      setLoading(false);
    };
    return authDataRT().onAuthStateChanged((user) => void onAuthStateChanged(user));
  }, [dispatch]);

  useEffect(() => {
    const { messaging } = getBackend();
    // Push messages announce new signals: a tap on one opens the Signals tab.
    const stop = messaging.onNotificationOpenedApp((message) => {
      log('Notification caused app to open from background state:', message);
      signalsOnTap.tapped();
    });
    messaging
      .getInitialNotification()
      .then((message) => {
        if (!message) return;
        log('Notification caused app to open from quit state:', message);
        signalsOnTap.tapped();
      })
      .catch((error: unknown) => logError('Error reading the opening notification:', error));
    void requestNotificationPermission();
    return stop;
  }, []);

  if (loading) return <LoadingScreen />;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={DOCUMENT_TITLE}
      onReady={signalsOnTap.follow}
      onStateChange={signalsOnTap.follow}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}
