import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { DrawerActions } from '@react-navigation/native';
import { memo } from 'react';

import { useText } from '@/i18n/useText';

import { handleSearch } from './handleSearch';
import { HeaderButton, HeaderFrame } from './HeaderFrame';

interface CustomHeaderProps {
  readonly title: string;
  readonly navigation: NavigationProp<ParamListBase>;
  /** Name of the route the header stands above. */
  readonly routeName: string;
}

/** Menu button, title and search button; redrawn only when its props change, not with its stack. */
export const CustomHeader = memo(function CustomHeader({
  title,
  navigation,
  routeName,
}: CustomHeaderProps) {
  const openMenu = useText('accessibility.openMenu');
  const search = useText('accessibility.search');
  return (
    <HeaderFrame
      title={title}
      left={
        <HeaderButton
          icon="menu-outline"
          label={openMenu}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
      }
      right={
        <HeaderButton
          icon="search-outline"
          label={search}
          onPress={() => handleSearch(navigation, routeName)}
        />
      }
    />
  );
});
