import { startTransition, useEffect, useState } from 'react';

import { ErrorView } from '@/components/ErrorView';
import { logError } from '@/log';
import type { Unsubscribe } from '@/services/backend/port';
import {
  followUserRecord,
  getModuleStatus,
  getSupportPhone,
  getUserSettings,
  planInForce,
  setUserDataRT,
  setUserTier,
} from '@/services/userData';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { afterFirstScreen, firstScreenShown } from './firstScreen';
import { LoadingScreen } from './LoadingScreen';
import { IntroStackNavigator } from './navigators/IntroStackNavigator';
import { loadSignedInShell, useSignedInShell } from './useSignedInShell';
import { whenMemberActs } from './whenMemberActs';

/** The root navigator: keeps the member's record live and follows the plan's settings. */
export function AppNavigator() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const loggedIn = useAppSelector((state) => state.auth.loggedIn);
  const userData = useAppSelector((state) => state.userData.userData);
  const [loading, setLoading] = useState(true);
  const shell = useSignedInShell(loggedIn === true);

  useEffect(() => {
    if (!user) {
      // Not cancelled with the effect: a sign-in that follows at once still finds the phone.
      afterFirstScreen(() => {
        dispatch(getSupportPhone()).catch(() => {
          // The read logs its own failure; the gate goes on without the phone.
        });
      });
      return undefined;
    }
    return dispatch(followUserRecord(user.uid));
  }, [dispatch, user]);

  // The plan step: runs for every record the store holds. Its two subscriptions last until the
  // next run (or until the navigator goes away), so only one of each is ever live.
  useEffect(() => {
    const stops: Unsubscribe[] = [];
    const loadSettings = async () => {
      try {
        const plan = planInForce(userData);
        // Storing a derived plan replaces the record, which runs this step once more.
        if (!userData?.plan) void dispatch(setUserDataRT({ ...userData, plan }));
        stops.push(
          afterFirstScreen(() => {
            try {
              stops.push(dispatch(getUserSettings(plan)));
              stops.push(dispatch(getModuleStatus()));
            } catch (error) {
              logError('Error loading the plan settings:', error);
            }
          }),
        );
        await dispatch(setUserTier(plan));
      } catch (error) {
        logError('Error loading the plan settings:', error);
      }
      // What follows the loading view (the sign-in screen, the signed-in shell) is a whole
      // screen to build: as a transition it is built in slices between which input is answered.
      startTransition(() => setLoading(false));
    };
    void loadSettings();
    return () => stops.forEach((stop) => stop());
  }, [dispatch, userData]);

  // Loaded while the member is at the sign-in screen, so signing in does not wait for it; at an
  // idle moment once the member acts, so it takes nothing from drawing that screen. (The web
  // page prefetches its file meanwhile.)
  useEffect(() => {
    if (loading || loggedIn) return undefined;
    return whenMemberActs(() => void loadSignedInShell().catch(() => undefined));
  }, [loading, loggedIn]);

  useEffect(() => {
    if (!loading) firstScreenShown();
  }, [loading]);

  if (loading) return <LoadingScreen />;
  if (!loggedIn) return <IntroStackNavigator />;
  const Shell = shell.value;
  if (Shell) return <Shell />;
  if (shell.failure !== null) return <ErrorView message={shell.failure} reload={shell.retry} />;
  return <LoadingScreen />;
}
