import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { textAt } from '@/i18n/textAt';
import { DetailScreen } from '@/screens/home/DetailScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { SearchScreen } from '@/screens/home/SearchScreen';
import { useAppSelector } from '@/store/hooks';

import type { HomeStackParamList } from '../navigationTypes';

import { freezeWhenHidden } from './freezeWhenHidden';
import { withBackHeader, withCustomHeader, withDetailHeader } from './stackHeaders';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStackNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  const title = textAt(language, 'menu.home');
  return (
    <Stack.Navigator
      initialRouteName="HomeMain"
      screenLayout={freezeWhenHidden}
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen name="HomeMain" component={HomeScreen} options={withCustomHeader(title)} />
      <Stack.Screen name="DetailScreen" component={DetailScreen} options={withDetailHeader} />
      <Stack.Screen name="SearchScreen" component={SearchScreen} options={withBackHeader(title)} />
    </Stack.Navigator>
  );
}
