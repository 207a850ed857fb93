import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useText } from '@/i18n/useText';
import { logError } from '@/log';
import type { PlayerSource } from '@/media';
import { linkedVideoThumbnail, text } from '@/media';
import { openURL } from '@/platform/links';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import type { EmbeddedPlayerProps } from './EmbeddedPlayer';
import { EmbeddedPlayer } from './EmbeddedPlayer';
import { FallbackPicture } from './FallbackPicture';

export interface LinkedVideoProps extends Pick<EmbeddedPlayerProps, 'onProgress' | 'onStop'> {
  /** The item or lesson whose YouTube or Vimeo video this is. */
  readonly item: {
    readonly videoURL?: unknown;
    readonly thumbnail?: unknown;
    readonly imageURL?: unknown;
  };
  /** Its embedded player. */
  readonly source: Extract<PlayerSource, { kind: 'youtube' | 'vimeo' }>;
  /** The player's page when it differs from the source's: a start time, the API switched on. */
  readonly playerUri?: string;
  /** The item's name: the poster's text when there is no picture, and the player's. */
  readonly name: string;
  /** Whether the screen is the visible one: the player exists only while it is. */
  readonly focused: boolean;
  /** The box of the poster and of the player. */
  readonly style: StyleProp<ViewStyle>;
  /** Called when the player first reports its page. */
  readonly onFirstLoad?: () => void;
  /** Starts with the player rather than the poster: the member already pressed play. */
  readonly autoPlay?: boolean;
  /** Called when the member presses play. */
  readonly onPlay?: () => void;
}

type Phase = 'poster' | 'playing' | 'unavailable';

/** The poster's picture: the item's own, else the video's preview once it is known. */
function usePosterSources(item: LinkedVideoProps['item']): readonly (string | null)[] | null {
  const picture = text(item.imageURL);
  const link = text(item.videoURL);
  const file = text(item.thumbnail);
  const [preview, setPreview] = useState<{ link: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (picture !== '') return undefined;
    let current = true;
    void linkedVideoThumbnail({ videoURL: link, thumbnail: file }).then((uri) => {
      // A reply for a link no longer shown is dropped.
      if (current) setPreview({ link, uri });
    });
    return () => {
      current = false;
    };
  }, [picture, link, file]);
  if (picture !== '') return [picture];
  return preview?.link === link ? [preview.uri] : null;
}

/**
 * A YouTube or Vimeo video as a poster with a play control: the embedded player loads on the
 * member's press, so a detail draws without the host's page. When neither the preview nor the
 * player can be had (the host is blocked or out of reach), it says so and offers the link outside
 * the app.
 */
export function LinkedVideo({
  item,
  source,
  playerUri,
  name,
  focused,
  style,
  onFirstLoad,
  autoPlay = false,
  onPlay,
  onProgress,
  onStop,
}: LinkedVideoProps) {
  const [phase, setPhase] = useState<Phase>(autoPlay ? 'playing' : 'poster');
  const sources = usePosterSources(item);
  const play = useText('accessibility.play');
  const unavailable = useText('media.unavailable');
  const openOutside = useText('media.openOutside');
  const link = text(item.videoURL);
  // A Vimeo video that oEmbed does not describe has no preview to show either.
  const noPreview = sources !== null && sources.every((uri) => uri === null);
  const shown: Phase =
    phase === 'poster' && noPreview && text(item.imageURL) === '' ? 'unavailable' : phase;

  if (shown === 'playing') {
    if (!focused) return <View style={style} />;
    return (
      <EmbeddedPlayer
        uri={playerUri ?? source.uri}
        referer={source.kind === 'vimeo' ? source.referer : undefined}
        onLoad={onFirstLoad}
        onFailure={() => setPhase('unavailable')}
        accessibilityLabel={name}
        style={style}
        host={source.kind}
        onProgress={onProgress}
        onStop={onStop}
      />
    );
  }
  return (
    <View style={[style, styles.poster]}>
      <FallbackPicture
        sources={sources ?? []}
        name={name}
        style={StyleSheet.absoluteFill as StyleProp<ImageStyle>}
        // The item's own picture failing says nothing of the video host; its preview does.
        onFailure={(uri) => {
          if (uri !== text(item.imageURL)) setPhase('unavailable');
        }}
      />
      {shown === 'unavailable' ? (
        <View style={styles.notice} accessibilityLiveRegion="polite" aria-live="polite">
          <Text style={styles.noticeText}>{unavailable}</Text>
          <Pressable
            onPress={() =>
              openURL(link).catch((error: unknown) => logError('Error opening the video:', error))
            }
            accessibilityRole="link"
            style={({ pressed }) => [styles.outside, pressed && styles.pressed]}
          >
            <Text style={styles.outsideText}>{openOutside}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={() => {
            setPhase('playing');
            onPlay?.();
          }}
          accessibilityRole="button"
          accessibilityLabel={name ? `${play}: ${name}` : play}
          style={({ pressed }) => [styles.play, pressed && styles.pressed]}
        >
          <Ionicons name="play" size={34} color={colors.bgAcademy} aria-hidden />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  poster: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'black',
  },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    paddingLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greyLight,
  },
  pressed: { opacity: 0.8 },
  notice: {
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: colors.semiTransparent,
  },
  noticeText: { color: colors.light, fontFamily: montserratBold(), fontSize: 16 },
  outside: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.light,
  },
  outsideText: { color: colors.bgAcademy, fontFamily: montserratBold(), fontSize: 14 },
});
