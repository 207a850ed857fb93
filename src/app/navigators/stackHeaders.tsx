import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { CustomHeader } from '../headers/CustomHeader';
import { CustomHeaderWithBackButton } from '../headers/CustomHeaderWithBackButton';
import { DetailHeader } from '../headers/DetailHeader';

import { InertUnlessFocused } from './InertUnlessFocused';

type HeaderOptions = { header: (props: NativeStackHeaderProps) => React.JSX.Element };

/**
 * One options object per title: a navigator re-renders whenever the state below it changes,
 * and options equal to the last ones let it keep each screen's descriptor, and so skip
 * redrawing the screens and headers that did not move.
 */
function perTitle(make: (title: string) => HeaderOptions): (title: string) => HeaderOptions {
  const made = new Map<string, HeaderOptions>();
  return (title) => {
    let options = made.get(title);
    if (!options) {
      options = make(title);
      made.set(title, options);
    }
    return options;
  };
}

/** Header options for a root screen of a tab: menu, title, search. */
export const withCustomHeader = perTitle((title) => ({
  header: ({ navigation, route }: NativeStackHeaderProps) => (
    <InertUnlessFocused header>
      <CustomHeader title={title} navigation={navigation} routeName={route.name} />
    </InertUnlessFocused>
  ),
}));

/** Header options for a screen inside a tab: back, title. */
export const withBackHeader = perTitle((title) => ({
  header: ({ navigation, route }: NativeStackHeaderProps) => (
    <InertUnlessFocused header>
      <CustomHeaderWithBackButton title={title} navigation={navigation} routeName={route.name} />
    </InertUnlessFocused>
  ),
}));

/** The content detail's header, over a transparent header area. */
export const withDetailHeader = {
  headerTransparent: true,
  header: ({ navigation }: NativeStackHeaderProps) => (
    <InertUnlessFocused header>
      <DetailHeader navigation={navigation} />
    </InertUnlessFocused>
  ),
};

/** The fixed title of every tab's search screen but the Home tab's. */
export const SEARCH_TITLE = 'Busqueda';
