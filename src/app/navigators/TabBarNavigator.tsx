import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import type { TabParamList } from '../navigationTypes';

import { AcademyStackNavigator } from './AcademyStackNavigator';
import { freezeWhenHidden } from './freezeWhenHidden';
import { HomeStackNavigator } from './HomeStackNavigator';
import { InertUnlessFocused } from './InertUnlessFocused';
import { ScheduleStackNavigator } from './ScheduleStackNavigator';
import { SignalsStackNavigator } from './SignalsStackNavigator';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<TabParamList>();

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

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} color={color} size={size} />;
  };
}

/** The four tabs; the bar floats over the bottom of the screens. */
export function TabBarNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // In a browser each tab switch is a step of its history, so back returns to the tab
      // before; a phone's back button keeps leading to the first tab.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      // A hidden tab is both out of reach and frozen.
      screenLayout={({ children }) => (
        <InertUnlessFocused>{freezeWhenHidden({ children })}</InertUnlessFocused>
      )}
      screenOptions={{
        headerShown: false,
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: colors.second,
        tabBarInactiveTintColor: colors.greyOnNavy,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
      }}
    >
      {TABS.map(({ name, component, label, icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{ tabBarLabel: textAt(language, label), tabBarIcon: tabIcon(icon) }}
        />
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
