import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logError } from '@/log';
import { readVideoElementMessage, VIDEO_ELEMENT_REPORTER } from '@/media';

import type { PlayerPosition } from './MediaPlayer';
import { usePlayerReports } from './usePlayerReports';

export interface EmbeddedPlayerProps {
  /** The embed page of the video. */
  readonly uri: string;
  /** Sent as `Referer` with the page request, for videos limited to the community's sites. */
  readonly referer?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Called when the page has loaded. */
  readonly onLoad?: () => void;
  /** Called when the page cannot be had: the host is unreachable or refuses it. */
  readonly onFailure?: () => void;
  readonly accessibilityLabel?: string;
  /** Which host's player the page holds, for reading its position. */
  readonly host?: 'youtube' | 'vimeo';
  /** About every second while the video plays. */
  readonly onProgress?: (position: PlayerPosition) => void;
  /** The video stopped: paused, ended, or the player went away. */
  readonly onStop?: (position: PlayerPosition) => void;
}

/**
 * A video host's embed page: scripts and storage on, full-screen video allowed, content fitted
 * and clipped at the rounded edges. A page that fails to load is logged and reported.
 * The page's own video element reports its position through the web view's messages.
 */
export function EmbeddedPlayer({
  uri,
  referer,
  style,
  onLoad,
  onFailure,
  accessibilityLabel,
  onProgress,
  onStop,
}: EmbeddedPlayerProps) {
  const heard = usePlayerReports(onProgress, onStop);
  return (
    <WebView
      source={referer ? { uri, headers: { Referer: referer } } : { uri }}
      style={[styles.view, style]}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      scalesPageToFit
      injectedJavaScript={VIDEO_ELEMENT_REPORTER}
      onMessage={(event) => heard(readVideoElementMessage(event.nativeEvent.data))}
      onLoad={onLoad}
      onError={(event) => {
        logError('Video page failed to load:', event.nativeEvent.description);
        onFailure?.();
      }}
      renderError={() => <></>}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden', backgroundColor: 'transparent' },
});
