import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from '@/log';

import type { EmbeddedPlayerProps } from './EmbeddedPlayer';

export type { EmbeddedPlayerProps } from './EmbeddedPlayer';

/**
 * The embed page in an `<iframe>`, full-screen allowed. A browser cannot set `Referer` on a
 * frame; it sends the page's own origin instead, so `referer` is not used here.
 */
export function EmbeddedPlayer({ uri, style, onLoad, accessibilityLabel }: EmbeddedPlayerProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.frame, style]}>
      {failed ? null : (
        <iframe
          src={uri}
          title={accessibilityLabel ?? 'Video'}
          style={frameStyle}
          allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
          onLoad={onLoad}
          onError={() => {
            logError('Video page failed to load:', uri);
            setFailed(true);
          }}
        />
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
