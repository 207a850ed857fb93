import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { memo, useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import type { TabParamList } from '../navigationTypes';

import { AcademyStackNavigator } from './AcademyStackNavigator';
import { freezeWhenHidden } from './freezeWhenHidden';
import { HomeStackNavigator } from './HomeStackNavigator';
import { ScheduleStackNavigator } from './ScheduleStackNavigator';
import { SignalsStackNavigator } from './SignalsStackNavigator';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<TabParamList>();

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/** The tabs in order: the first is where the signed-in shell starts. */
const TABS = [
  { name: 'Home', component: HomeStackNavigator, label: 'tabNav.home', icon: 'home-outline' },
  {
    name: 'Schedule',
    component: ScheduleStackNavigator,
    label: 'tabNav.schedule',
    icon: 'calendar-outline',
  },
  {
    name: 'Academy',
    component: AcademyStackNavigator,
    label: 'tabNav.academy',
    icon: 'school-outline',
  },
  {
    name: 'Signals',
    component: SignalsStackNavigator,
    label: 'tabNav.signals',
    icon: 'notifications-outline',
  },
] as const satisfies readonly {
  name: keyof TabParamList;
  component: () => React.JSX.Element;
  icon: IconName;
  label: string;
}[];

// The navigator re-renders on every move inside a tab. Options, icons and the layout made once
// stay equal from one render to the next, so the tabs that did not move keep their descriptors
// and are not redrawn.
const TAB_ICONS = TABS.map(({ icon }) => tabIcon(icon));

/** Equal options, key by key, as the navigator itself compares them. */
function sameOptions(before: object | undefined, after: object): boolean {
  if (before === after) return true;
  if (!before) return false;
  const keys = Object.keys(after);
  return (
    keys.length === Object.keys(before).length &&
    keys.every(
      (key) => (before as Record<string, unknown>)[key] === (after as Record<string, unknown>)[key],
    )
  );
}

/**
 * Whether the bar would draw the same: the tab in front, each tab's route and options, the
 * insets. A move inside a tab's stack changes the navigation state too, and would otherwise
 * redraw the whole bar.
 */
function sameBar(before: BottomTabBarProps, after: BottomTabBarProps): boolean {
  const { state, descriptors, insets } = after;
  return (
    before.state.index === state.index &&
    before.navigation === after.navigation &&
    before.state.routes.length === state.routes.length &&
    state.routes.every((route, index) => {
      const was = before.state.routes[index];
      return (
        was.key === route.key &&
        was.params === route.params &&
        sameOptions(before.descriptors[was.key]?.options, descriptors[route.key].options)
      );
    }) &&
    before.insets.top === insets.top &&
    before.insets.right === insets.right &&
    before.insets.bottom === insets.bottom &&
    before.insets.left === insets.left
  );
}

const TabBar = memo(BottomTabBar, sameBar);
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** The four tabs; the bar floats over the bottom of the screens. */
export function TabBarNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  const options = useMemo(
    () =>
      TABS.map(({ label }, index): BottomTabNavigationOptions => ({
        tabBarLabel: textAt(language, label),
        tabBarIcon: TAB_ICONS[index],
      })),
    [language],
  );
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      // In a browser each tab switch is a step of its history, so back returns to the tab
      // before; a phone's back button keeps leading to the first tab.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      // On the web a detached tab is `display: none`, and showing it again restyles and lays
      // out its whole screen; there the tab's own wrapper hides it instead, layout kept.
      detachInactiveScreens={Platform.OS !== 'web'}
      // A hidden tab is out of reach, not drawn and frozen.
      screenLayout={freezeWhenHidden}
      screenOptions={SCREEN_OPTIONS}
    >
      {TABS.map(({ name, component }, index) => (
        <Tab.Screen key={name} name={name} component={component} options={options[index]} />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: montserratRegular() },
  bar: {
    position: 'absolute',
    height: 80,
    backgroundColor: colors.bgAcademy,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    borderTopWidth: 0,
    ...(Platform.OS === 'ios'
      ? {}
      : { borderLeftWidth: 2, borderRightWidth: 2, borderColor: colors.bgLight }),
  },
});

const SCREEN_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarLabelPosition: 'below-icon',
  tabBarActiveTintColor: colors.second,
  tabBarInactiveTintColor: colors.greyOnNavy,
  tabBarStyle: styles.bar,
  tabBarLabelStyle: styles.label,
};
