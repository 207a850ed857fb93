import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import type { TabParamList } from '../navigationTypes';

import { AcademyStackNavigator } from './AcademyStackNavigator';
import { HomeStackNavigator } from './HomeStackNavigator';
import { ScheduleStackNavigator } from './ScheduleStackNavigator';
import { SignalsStackNavigator } from './SignalsStackNavigator';

const Tab = createBottomTabNavigator<TabParamList>();

type IconName = ComponentProps<typeof Ionicons>['name'];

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
      screenOptions={{
        headerShown: false,
        tabBarLabelPosition: 'below-icon',
        tabBarActiveTintColor: colors.second,
        tabBarInactiveTintColor: colors.grey,
        tabBarStyle: styles.bar,
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeStackNavigator}
        options={{
          tabBarLabel: textAt(language, 'tabNav.home'),
          tabBarIcon: tabIcon('home-outline'),
        }}
      />
      <Tab.Screen
        name="Schedule"
        component={ScheduleStackNavigator}
        options={{
          tabBarLabel: textAt(language, 'tabNav.schedule'),
          tabBarIcon: tabIcon('calendar-outline'),
        }}
      />
      <Tab.Screen
        name="Academy"
        component={AcademyStackNavigator}
        options={{
          tabBarLabel: textAt(language, 'tabNav.academy'),
          tabBarIcon: tabIcon('school-outline'),
        }}
      />
      <Tab.Screen
        name="Signals"
        component={SignalsStackNavigator}
        options={{
          tabBarLabel: textAt(language, 'tabNav.signals'),
          tabBarIcon: tabIcon('notifications-outline'),
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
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
