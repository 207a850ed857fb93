import { Dimensions, type ScaledSize } from 'react-native';

// Measured once at load: rotating the device or resizing the window changes none of these.
const window = Dimensions.get('window');

export const SCREEN_WIDTH = Math.round(window.width);
export const SCREEN_HEIGHT = Math.round(window.height);

/** The whole physical screen, system bars included, unrounded. */
export const windowSize: Readonly<ScaledSize> = Object.freeze({ ...Dimensions.get('screen') });

/** Screens switch to a scrolling container on windows shorter than this. */
export const isShortWindow = window.height < 700;
