import { createDrawerNavigator } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

import { logError } from '@/log';
import { CustomDrawer } from '@/screens/profile/CustomDrawer';
import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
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
import { useScreenWidth } from '@/theme/dimensions';

import { LoadingScreen } from './LoadingScreen';
import type { DrawerParamList } from './navigationTypes';
import { IntroStackNavigator } from './navigators/IntroStackNavigator';
import { TabBarNavigator } from './navigators/TabBarNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The root navigator: keeps the member's record live and follows the plan's settings. */
export function AppNavigator() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const loggedIn = useAppSelector((state) => state.auth.loggedIn);
  const userData = useAppSelector((state) => state.userData.userData);
  const [loading, setLoading] = useState(true);
  const screenWidth = useScreenWidth();

  useEffect(() => {
    if (!user) {
      dispatch(getSupportPhone()).catch(() => {
        // The read logs its own failure; the gate goes on without the phone.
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
        stops.push(dispatch(getUserSettings(plan)));
        const tier = dispatch(setUserTier(plan));
        stops.push(dispatch(getModuleStatus()));
        await tier;
      } catch (error) {
        logError('Error loading the plan settings:', error);
      }
      setLoading(false);
    };
    void loadSettings();
    return () => stops.forEach((stop) => stop());
  }, [dispatch, userData]);

  if (loading) return <LoadingScreen />;
  if (!loggedIn) return <IntroStackNavigator />;
  return (
    <Drawer.Navigator
      initialRouteName="TabBarMenu"
      backBehavior="none"
      drawerContent={(props) => <CustomDrawer {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { backgroundColor: 'transparent', width: screenWidth / 1.25 },
      }}
    >
      <Drawer.Screen name="TabBarMenu" component={TabBarNavigator} />
      <Drawer.Screen name="ProfileScreen" component={ProfileRoute} />
      <Drawer.Screen name="EditProfileScreen" component={EditProfileRoute} />
    </Drawer.Navigator>
  );
}

/** The panel and the editor as drawer routes; the drawer's own content toggles between them. */
function ProfileRoute() {
  return <ProfileScreen toggleEditing={() => undefined} />;
}

function EditProfileRoute() {
  return <EditProfileScreen toggleEditing={() => undefined} />;
}
