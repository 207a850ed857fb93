import type { ImageRequireSource } from 'react-native';

/**
 * The sign-in screen's logo on the web, where it is the page's largest paint: twice its drawn
 * 180 × 180 and fewer colours, so it weighs a little over half the app's logo and arrives
 * sooner on a slow network.
 */
export const signInLogo: ImageRequireSource = require('../../assets/images/logo-sign-in.png');
