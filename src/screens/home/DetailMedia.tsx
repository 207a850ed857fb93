import { Image, Platform, StyleSheet, View } from 'react-native';

import { LinkedVideo } from '@/components/LinkedVideo';
import { MediaPlayer } from '@/components/MediaPlayer';
import { Spinner } from '@/components/Spinner';
import { useTabBarInset } from '@/components/useTabBarInset';
import type { PlayerSource } from '@/media';
import { text } from '@/media';
import { hasNotch } from '@/platform/notch';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '@/theme/dimensions';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

export interface DetailMediaProps {
  readonly item: {
    readonly imageURL?: unknown;
    readonly name?: unknown;
    readonly videoURL?: unknown;
    readonly thumbnail?: unknown;
  };
  /** The item's player; null for an item shown by its picture. */
  readonly source: PlayerSource | null;
  /** Whether the screen is the visible one: players exist only while it is. */
  readonly focused: boolean;
  /** Set until a player first reports its load. */
  readonly loading: boolean;
  readonly onFirstLoad: () => void;
}

const W = SCREEN_WIDTH;
const onIos = Platform.OS === 'ios';
const NOTCH = hasNotch();

/** The top of the content detail: the item's picture, its video file, or its embedded video. */
export function DetailMedia({ item, source, focused, loading, onFirstLoad }: DetailMediaProps) {
  const label = text(item.name);
  // A video file's own controls and the item's name stay above the tab bar on a short window.
  const fileBoxHeight = Math.min(BOX_HEIGHT, SCREEN_HEIGHT - useTabBarInset() - NAME_ROOM);
  if (source === null) {
    const picture = text(item.imageURL);
    return (
      <View style={styles.blackBox}>
        <View style={styles.pictureFrame}>
          <Image
            source={picture ? { uri: picture } : images.logo}
            style={[styles.picture, picture ? null : styles.logo]}
            resizeMode="contain"
            accessibilityLabel={label || 'Stelmora'}
          />
        </View>
      </View>
    );
  }
  if (source.kind === 'file') {
    if (!focused) return null;
    return (
      <View style={[styles.blackBox, { height: fileBoxHeight }]}>
        <MediaPlayer
          uri={source.uri}
          style={{ width: W, height: fileBoxHeight }}
          onFirstLoad={onFirstLoad}
          autoPlay
          accessibilityLabel={label}
        />
        {loading ? (
          <Spinner
            size="large"
            color={colors.light}
            style={[styles.fileSpinner, { top: fileBoxHeight / 2 }]}
          />
        ) : null}
      </View>
    );
  }
  const youTube = source.kind === 'youtube';
  return (
    <View style={youTube ? styles.youTubeBox : styles.vimeoBox}>
      <LinkedVideo
        item={item}
        source={source}
        name={label}
        focused={focused}
        onFirstLoad={onFirstLoad}
        style={youTube ? styles.youTubeView : styles.vimeoView}
      />
    </View>
  );
}

const BOX_HEIGHT = W * 1.6;
/** What the panel under a video file shows above the tab bar: its top and the item's name. */
const NAME_ROOM = 140;

const styles = StyleSheet.create({
  blackBox: {
    width: W,
    height: BOX_HEIGHT,
    backgroundColor: 'black',
    justifyContent: 'center',
  },
  pictureFrame: {
    width: W,
    height: W * (onIos ? 1.25 : 1.33),
    marginTop: onIos ? 40 : 15,
  },
  picture: { width: '100%', height: '100%' },
  logo: { left: 10 },
  fileSpinner: { position: 'absolute', left: W * 0.45 },
  youTubeBox: { width: W, height: 350, marginTop: onIos ? 70 : 40 },
  youTubeView: {
    flex: 1,
    marginTop: NOTCH ? 50 : 60,
    marginBottom: 40,
    opacity: 0.99,
  },
  vimeoBox: {
    width: W,
    height: 350,
    marginBottom: 35,
    marginTop: onIos ? 50 : SCREEN_HEIGHT / 18,
  },
  vimeoView: { flex: 1, marginTop: NOTCH ? 80 : 60, opacity: 0.99 },
});
