import type { ImageRequireSource } from 'react-native';

type ImageName =
  | 'logo'
  | 'logoTransparent'
  | 'logoSmall'
  | 'crown'
  | 'lock'
  | 'shareLink'
  | 'zoomLink'
  | 'arrowLink'
  | 'dummyThumb';

/** The pictures that ship with the app. */
export const images: Readonly<Record<ImageName, ImageRequireSource>> = {
  logo: require('../../assets/images/logo.png'),
  logoTransparent: require('../../assets/images/logo-transparent.png'),
  // The emblem alone on a dark disc, so it stays legible at 25 pt on light and on gold buttons.
  logoSmall: require('../../assets/images/logo-small.png'),
  crown: require('../../assets/images/crown.png'),
  lock: require('../../assets/images/lock.png'),
  shareLink: require('../../assets/images/share-link.png'),
  zoomLink: require('../../assets/images/zoom-link.png'),
  arrowLink: require('../../assets/images/arrow-link.png'),
  dummyThumb: require('../../assets/images/dummy-thumb.png'),
};
