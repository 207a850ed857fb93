import { useVideoPlayer, VideoView } from 'expo-video';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { logError } from '@/log';

/** Where a player stands: seconds from the start, and the video's length in seconds. */
export interface PlayerPosition {
  readonly position: number;
  readonly duration: number;
}

export interface MediaPlayerProps {
  /** Address of the video file. */
  readonly uri: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Called once, when the file is first ready to play. */
  readonly onFirstLoad?: () => void;
  /** Starts playing once mounted. */
  readonly autoPlay?: boolean;
  readonly accessibilityLabel?: string;
  /** Seconds to start at once the file is ready; from the beginning when not given. */
  readonly startAt?: number | null;
  /** About every second while the video plays. */
  readonly onProgress?: (position: PlayerPosition) => void;
  /** The video stopped: paused, ended, or the player went away. */
  readonly onStop?: (position: PlayerPosition) => void;
}

/** How often a playing video reports its position, in seconds. */
const REPORT_INTERVAL_S = 1;

/** Moves a player to a position, in seconds. */
function seek(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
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
  startAt,
  onProgress,
  onStop,
}: MediaPlayerProps) {
  const player = useVideoPlayer(uri, (created) => {
    created.playbackRate = 1;
    created.volume = 1;
    created.timeUpdateEventInterval = REPORT_INTERVAL_S;
  });
  const loaded = useRef(false);
  // The last position heard, kept for the report when the player goes away.
  const last = useRef<PlayerPosition | null>(null);
  const firstLoad = useEffectEvent(() => onFirstLoad?.());
  const seekToStart = useEffectEvent(() => {
    if (startAt && startAt > 0) seek(player, startAt);
  });
  const progress = useEffectEvent((position: PlayerPosition) => onProgress?.(position));
  const stopped = useEffectEvent((position: PlayerPosition) => onStop?.(position));

  useEffect(() => {
    const heard = (currentTime: number) => {
      const duration = player.duration;
      if (!(duration > 0) || !Number.isFinite(currentTime)) return null;
      last.current = { position: currentTime, duration };
      return last.current;
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && !loaded.current) {
          loaded.current = true;
          seekToStart();
          firstLoad();
        }
        if (status === 'error') logError('Video file failed to load:', error?.message ?? uri);
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        const position = heard(currentTime);
        if (position && player.playing) progress(position);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        const position = heard(player.currentTime);
        if (!isPlaying && position) stopped(position);
      }),
      player.addListener('playToEnd', () => {
        const position = heard(player.duration);
        if (position) stopped(position);
      }),
    ];
    // On the web the player has no element until the view is mounted, so play starts here.
    if (autoPlay) player.play();
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      if (last.current) stopped(last.current);
    };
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
