import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { memo, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { OfflineBanner } from '@/components/OfflineBanner';
import { useText } from '@/i18n/useText';
import { CustomDrawer } from '@/screens/profile/CustomDrawer';
import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { followProgress } from '@/services/progress';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useScreenWidth } from '@/theme/dimensions';

import type { DrawerParamList } from './navigationTypes';
import { InertBehindDrawer } from './navigators/InertBehindDrawer';
import { TabBarNavigator } from './navigators/TabBarNavigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The panel draws from the store and the drawer's own status, never from the navigation state
 * it is handed, so a move between screens leaves it as it is.
 */
const DrawerContent = memo(
  CustomDrawer,
  (before: DrawerContentComponentProps, after: DrawerContentComponentProps) =>
    before.navigation === after.navigation,
);
const drawerContent = (props: DrawerContentComponentProps) => <DrawerContent {...props} />;
const drawerLayout = ({ children }: { children: ReactNode }) => (
  <InertBehindDrawer>{children}</InertBehindDrawer>
);

/**
 * The signed-in app: the drawer with the profile panel around the four tabs. The gestures'
 * root is here, with the only screens that use them, so the sign-in screen loads without them.
 */
export function SignedInShell() {
  const screenWidth = useScreenWidth();
  const dispatch = useAppDispatch();
  const uid = useAppSelector((state) => state.auth.user?.uid);
  // The member's lesson progress, and what waits to be saved once the backend is back.
  useEffect(() => (uid ? dispatch(followProgress()) : undefined), [dispatch, uid]);
  const closeDrawer = useText('accessibility.closeDrawer');
  return (
    <GestureHandlerRootView style={styles.root}>
      <OfflineBanner />
      <Drawer.Navigator
        initialRouteName="TabBarMenu"
        backBehavior="none"
        drawerContent={drawerContent}
        screenLayout={drawerLayout}
        screenOptions={{
          headerShown: false,
          overlayAccessibilityLabel: closeDrawer,
          drawerType: 'front',
          drawerStyle: { backgroundColor: 'transparent', width: screenWidth / 1.25 },
        }}
      >
        <Drawer.Screen name="TabBarMenu" component={TabBarNavigator} />
        <Drawer.Screen name="ProfileScreen" component={ProfileRoute} />
        <Drawer.Screen name="EditProfileScreen" component={EditProfileRoute} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** The panel and the editor as drawer routes; the drawer's own content toggles between them. */
function ProfileRoute() {
  return <ProfileScreen toggleEditing={() => undefined} />;
}

function EditProfileRoute() {
  return <EditProfileScreen toggleEditing={() => undefined} />;
}
