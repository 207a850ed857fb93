import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useEffectEvent, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { logError } from '@/log';

export interface MediaPlayerProps {
  /** Address of the video file. */
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Called once, when the file is first ready to play. */
  readonly onFirstLoad?: () => void;
  /** Starts playing once mounted. */
  readonly autoPlay?: boolean;
  readonly accessibilityLabel?: string;
}

/**
 * A video file with the platform's own controls, at normal rate and full volume, fitted inside
 * its box, full screen allowed. Unmounting stops it and releases the player.
 */
export function MediaPlayer({
  uri,
  style,
  onFirstLoad,
  autoPlay = false,
  accessibilityLabel,
}: MediaPlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.playbackRate = 1;
    created.volume = 1;
  });
  const loaded = useRef(false);
  const firstLoad = useEffectEvent(() => onFirstLoad?.());

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay' && !loaded.current) {
        loaded.current = true;
        firstLoad();
      }
      if (status === 'error') logError('Video file failed to load:', error?.message ?? uri);
    });
    // On the web the player has no element until the view is mounted, so play starts here.
    if (autoPlay) player.play();
    return () => subscription.remove();
  }, [player, autoPlay, uri]);

  return (
    <VideoView
      player={player}
      style={style}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
