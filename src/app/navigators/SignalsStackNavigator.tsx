import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { textAt } from '@/i18n/textAt';
import { SearchScreen } from '@/screens/home/SearchScreen';
import { SignalResultsScreen } from '@/screens/signals/SignalResultsScreen';
import { SignalsScreen } from '@/screens/signals/SignalsScreen';
import { useAppSelector } from '@/store/hooks';

import type { SignalsStackParamList } from '../navigationTypes';

import { freezeWhenHidden } from './freezeWhenHidden';
import { SEARCH_TITLE, withBackHeader, withCustomHeader } from './stackHeaders';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<SignalsStackParamList>();

export function SignalsStackNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  return (
    <Stack.Navigator
      initialRouteName="SignalsScreen"
      screenLayout={freezeWhenHidden}
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen
        name="SignalsScreen"
        component={SignalsScreen}
        options={withCustomHeader(textAt(language, 'menu.signals'))}
      />
      <Stack.Screen
        name="SignalResultsScreen"
        component={SignalResultsScreen}
        options={withBackHeader(textAt(language, 'signalResults.title'))}
      />
      <Stack.Screen
        name="SearchScreen"
        component={SearchScreen}
        options={withBackHeader(SEARCH_TITLE)}
      />
    </Stack.Navigator>
  );
}
