import * as Clipboard from 'expo-clipboard';

import type { SharedLink, ShareOutcome } from './share';

export type { SharedLink, ShareOutcome } from './share';

/**
 * The browser's share sheet where it has one; elsewhere (desktop browsers mostly) the address
 * is copied, and the caller tells the member so.
 */
export async function shareLink({ title, url }: SharedLink): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, url });
    return 'shared';
  }
  await Clipboard.setStringAsync(url);
  return 'copied';
}
