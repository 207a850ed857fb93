import { Dimensions, type ScaledSize } from 'react-native';

// Measured once at load: rotating the device or resizing the window changes none of these.
const windowAtLoad = Dimensions.get('window');

export const SCREEN_WIDTH = Math.round(windowAtLoad.width);
export const SCREEN_HEIGHT = Math.round(windowAtLoad.height);

/** The whole physical screen, system bars included, unrounded. */
export const windowSize: Readonly<ScaledSize> = Object.freeze({ ...Dimensions.get('screen') });

/** True on windows under 700 high, where screens switch to a scrolling container. */
export const isShortWindow = windowAtLoad.height < 700;

/** The screen's width for what is sized at drawing time; on a phone it is `SCREEN_WIDTH`. */
export function useScreenWidth(): number {
  return SCREEN_WIDTH;
}
