import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { DrawerActions } from '@react-navigation/native';

import { handleSearch } from './handleSearch';
import { HeaderButton, HeaderFrame } from './HeaderFrame';

interface CustomHeaderProps {
  readonly title: string;
  readonly navigation: NavigationProp<ParamListBase>;
  /** Name of the route the header stands above. */
  readonly routeName: string;
}

/** Menu button, title and search button. */
export function CustomHeader({ title, navigation, routeName }: CustomHeaderProps) {
  return (
    <HeaderFrame
      title={title}
      left={
        <HeaderButton
          icon="menu-outline"
          label="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
      }
      right={
        <HeaderButton
          icon="search-outline"
          label="Search"
          onPress={() => handleSearch(navigation, routeName)}
        />
      }
    />
  );
}
