import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { handleBack, handleSearch } from '../headers/handleSearch';

function fakeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
  } as unknown as NavigationProp<ParamListBase> & {
    navigate: jest.Mock;
    goBack: jest.Mock;
    dispatch: jest.Mock;
  };
}

describe('header actions', () => {
  it.each([
    ['HomeMain', ['Home', { screen: 'SearchScreen' }]],
    ['AcademyScreen', ['Academy', { screen: 'SearchScreen' }]],
    ['ScheduleScreen', ['Schedule', { screen: 'SearchScreen' }]],
    ['SignalsScreen', ['Signals', { screen: 'SearchScreen' }]],
    ['PlayScreen', ['SearchScreen']],
  ])('search from %s opens %j', (route, target) => {
    const navigation = fakeNavigation();
    handleSearch(navigation, route);
    expect(navigation.navigate).toHaveBeenCalledWith(...target);
  });

  it('goes from a lesson list back to the Academy by name, elsewhere one screen back', () => {
    const navigation = fakeNavigation();
    handleBack(navigation, 'ListItemsScreen');
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popTo('AcademyScreen'));
    handleBack(navigation, 'PlayScreen');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
