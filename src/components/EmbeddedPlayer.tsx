import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { logError } from '@/log';

export interface EmbeddedPlayerProps {
  /** The embed page of the video. */
  readonly uri: string;
  /** Sent as `Referer` with the page request, for videos limited to the community's sites. */
  readonly referer?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Called when the page has loaded. */
  readonly onLoad?: () => void;
  readonly accessibilityLabel?: string;
}

/**
 * A video host's embed page: scripts and storage on, full-screen video allowed, content fitted
 * and clipped at the rounded edges. A page that fails to load is logged and leaves the area empty.
 */
export function EmbeddedPlayer({
  uri,
  referer,
  style,
  onLoad,
  accessibilityLabel,
}: EmbeddedPlayerProps) {
  return (
    <WebView
      source={referer ? { uri, headers: { Referer: referer } } : { uri }}
      style={[styles.view, style]}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      scalesPageToFit
      onLoad={onLoad}
      onError={(event) => logError('Video page failed to load:', event.nativeEvent.description)}
      renderError={() => <></>}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  view: { overflow: 'hidden', backgroundColor: 'transparent' },
});
