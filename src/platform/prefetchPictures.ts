import { Image } from 'react-native';

import { logError } from '@/log';

/**
 * Starts loading pictures a screen is about to draw, so that it draws them as soon as it is
 * built; a picture that fails here is the screen's own to find (and report) when it draws it.
 */
export function prefetchPictures(uris: readonly string[]): void {
  for (const uri of new Set(uris)) {
    if (!uri) continue;
    Promise.resolve()
      .then(() => Image.prefetch(uri))
      .catch((error: unknown) => logError('Error prefetching a picture:', error));
  }
}
