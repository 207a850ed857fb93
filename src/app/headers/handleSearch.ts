import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

/** The tab whose search a root screen opens. */
const TAB_OF_ROOT: Readonly<Record<string, string>> = {
  HomeMain: 'Home',
  AcademyScreen: 'Academy',
  ScheduleScreen: 'Schedule',
  SignalsScreen: 'Signals',
};

/** Opens the search screen of the tab the member is in. */
export function handleSearch(navigation: NavigationProp<ParamListBase>, routeName: string): void {
  const tab = Object.hasOwn(TAB_OF_ROOT, routeName) ? TAB_OF_ROOT[routeName] : undefined;
  if (tab) navigation.navigate(tab, { screen: 'SearchScreen' });
  else navigation.navigate('SearchScreen');
}

/**
 * From a lesson list back to the Academy by name; from anywhere else one screen back. Going
 * back by name returns to the Academy already in the stack, as it was left, rather than
 * stacking a second one on top.
 */
export function handleBack(navigation: NavigationProp<ParamListBase>, routeName: string): void {
  if (routeName === 'ListItemsScreen') navigation.dispatch(StackActions.popTo('AcademyScreen'));
  else navigation.goBack();
}
