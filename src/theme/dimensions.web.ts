import { Dimensions, type ScaledSize, useWindowDimensions } from 'react-native';

import { columnWidth } from './column';

// Measured once at load, as on a phone; the width is that of the column the app is drawn in, so
// a wide window does not stretch the screens.
const windowAtLoad = Dimensions.get('window');

export const SCREEN_WIDTH = columnWidth(windowAtLoad.width);
export const SCREEN_HEIGHT = Math.round(windowAtLoad.height);

/** The whole physical screen, unrounded. */
export const windowSize: Readonly<ScaledSize> = Object.freeze({ ...Dimensions.get('screen') });

/** True on windows under 700 high, where screens switch to a scrolling container. */
export const isShortWindow = windowAtLoad.height < 700;

/** The column's width now: it follows a window narrower than the column as it is resized. */
export function useScreenWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
