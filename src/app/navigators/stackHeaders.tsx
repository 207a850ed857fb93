import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { CustomHeader } from '../headers/CustomHeader';
import { CustomHeaderWithBackButton } from '../headers/CustomHeaderWithBackButton';
import { DetailHeader } from '../headers/DetailHeader';

/** Header options for a root screen of a tab: menu, title, search. */
export const withCustomHeader = (title: string) => ({
  header: ({ navigation, route }: NativeStackHeaderProps) => (
    <CustomHeader title={title} navigation={navigation} routeName={route.name} />
  ),
});

/** Header options for a screen inside a tab: back, title. */
export const withBackHeader = (title: string) => ({
  header: ({ navigation, route }: NativeStackHeaderProps) => (
    <CustomHeaderWithBackButton title={title} navigation={navigation} routeName={route.name} />
  ),
});

/** The content detail's header, over a transparent header area. */
export const withDetailHeader = {
  headerTransparent: true,
  header: ({ navigation }: NativeStackHeaderProps) => <DetailHeader navigation={navigation} />,
};

/** The fixed title of every tab's search screen but the Home tab's. */
export const SEARCH_TITLE = 'Busqueda';
