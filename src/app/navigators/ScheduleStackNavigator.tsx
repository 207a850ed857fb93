import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { textAt } from '@/i18n/textAt';
import { SearchScreen } from '@/screens/home/SearchScreen';
import { ScheduleScreen } from '@/screens/schedule/ScheduleScreen';
import { useAppSelector } from '@/store/hooks';

import type { ScheduleStackParamList } from '../navigationTypes';

import { freezeWhenHidden } from './freezeWhenHidden';
import { SEARCH_TITLE, withBackHeader, withCustomHeader } from './stackHeaders';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<ScheduleStackParamList>();

export function ScheduleStackNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  return (
    <Stack.Navigator
      initialRouteName="ScheduleScreen"
      screenLayout={freezeWhenHidden}
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen
        name="ScheduleScreen"
        component={ScheduleScreen}
        options={withCustomHeader(textAt(language, 'menu.schedule'))}
      />
      <Stack.Screen
        name="SearchScreen"
        component={SearchScreen}
        options={withBackHeader(SEARCH_TITLE)}
      />
    </Stack.Navigator>
  );
}
