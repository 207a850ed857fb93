import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';

import { EmptyScreen } from '../EmptyScreen';
import type { HomeStackParamList } from '../navigationTypes';

import { withBackHeader, withCustomHeader, withDetailHeader } from './stackHeaders';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStackNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  const title = textAt(language, 'menu.home');
  return (
    <Stack.Navigator initialRouteName="HomeMain">
      <Stack.Screen name="HomeMain" component={EmptyScreen} options={withCustomHeader(title)} />
      <Stack.Screen name="DetailScreen" component={EmptyScreen} options={withDetailHeader} />
      <Stack.Screen name="SearchScreen" component={EmptyScreen} options={withBackHeader(title)} />
    </Stack.Navigator>
  );
}
