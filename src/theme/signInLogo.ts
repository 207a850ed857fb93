import { images } from './images';

/** The logo the sign-in screen draws at 180 × 180: the app's logo, at three times that size. */
export const signInLogo = images.logo;
