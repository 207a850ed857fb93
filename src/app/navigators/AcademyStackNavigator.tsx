import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { textAt } from '@/i18n/textAt';
import { AcademyScreen } from '@/screens/academy/AcademyScreen';
import { ListManagementScreen } from '@/screens/academy/ListManagementScreen';
import { PlayScreen } from '@/screens/academy/PlayScreen';
import { PlayScreenCommunityScreen } from '@/screens/academy/PlayScreenCommunity';
import { DetailScreen } from '@/screens/home/DetailScreen';
import { SearchScreen } from '@/screens/home/SearchScreen';
import { useAppSelector } from '@/store/hooks';

import type { AcademyStackParamList } from '../navigationTypes';

import { freezeWhenHidden } from './freezeWhenHidden';
import { SEARCH_TITLE, withBackHeader, withCustomHeader, withDetailHeader } from './stackHeaders';
import { STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<AcademyStackParamList>();

export function AcademyStackNavigator() {
  const language = useAppSelector((state) => state.userData.language);
  const title = textAt(language, 'menu.academy');
  return (
    <Stack.Navigator
      initialRouteName="AcademyScreen"
      screenLayout={freezeWhenHidden}
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen
        name="AcademyScreen"
        component={AcademyScreen}
        options={withCustomHeader(title)}
      />
      <Stack.Screen
        name="ListItemsScreen"
        component={ListManagementScreen}
        options={withBackHeader(title)}
      />
      <Stack.Screen name="PlayScreen" component={PlayScreen} options={withBackHeader(title)} />
      <Stack.Screen
        name="PlayScreenCommunityScreen"
        component={PlayScreenCommunityScreen}
        options={withBackHeader(title)}
      />
      <Stack.Screen name="DetailScreen" component={DetailScreen} options={withDetailHeader} />
      <Stack.Screen
        name="SearchScreen"
        component={SearchScreen}
        options={withBackHeader(SEARCH_TITLE)}
      />
    </Stack.Navigator>
  );
}
