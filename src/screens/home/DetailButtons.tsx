import type { ImageRequireSource } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { logError } from '@/log';
import { text } from '@/media';
import { showAlert } from '@/platform/alerts';
import { openURL } from '@/platform/links';
import { shareLink } from '@/platform/share';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { images } from '@/theme/images';

import { isOutsideAddress } from './isOutsideAddress';

export interface DetailButtonsProps {
  readonly item: {
    readonly name?: unknown;
    readonly clickMe?: unknown;
    readonly streamURL?: unknown;
    readonly videoURL?: unknown;
    readonly imageURL?: unknown;
  };
  /** Items with a video leave more room above the row. */
  readonly withVideo: boolean;
}

/** Share, live stream and outside link, each shown when the item has what it needs. */
export function DetailButtons({ item, withVideo }: DetailButtonsProps) {
  const language = useAppSelector((state) => state.userData.language);
  const clickMe = text(item.clickMe);
  const streamURL = text(item.streamURL);

  const share = () => {
    const url = text(item.videoURL) || text(item.imageURL);
    shareLink({ title: text(item.name), url })
      .then((outcome) => {
        if (outcome === 'copied') showAlert(textAt(language, 'homeScreen.linkCopied'), url);
      })
      .catch((error: unknown) => logError('Error sharing:', error));
  };
  // An address no app takes is not reported to the member.
  const open = (url: string) => () => void openURL(url).catch(() => undefined);

  return (
    <View
      style={[
        styles.row,
        { justifyContent: clickMe ? 'space-between' : 'center' },
        withVideo && styles.belowName,
      ]}
    >
      {clickMe ? (
        <ActionButton picture={images.shareLink} label="compartir" onPress={share} />
      ) : null}
      {streamURL ? (
        <ActionButton picture={images.zoomLink} label="zoom" onPress={open(streamURL)} />
      ) : null}
      {isOutsideAddress(clickMe) ? (
        <ActionButton picture={images.arrowLink} label="enlace" onPress={open(clickMe)} />
      ) : null}
    </View>
  );
}

interface ActionButtonProps {
  readonly picture: ImageRequireSource;
  readonly label: string;
  readonly onPress: () => void;
}

function ActionButton({ picture, label, onPress }: ActionButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={picture} style={styles.picture} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: SCREEN_WIDTH / 1.5,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
  },
  belowName: { marginTop: 30 },
  button: { alignItems: 'center', marginHorizontal: 5, marginVertical: 25 },
  picture: { width: 48, height: 48 },
  label: { fontSize: 11, color: 'white', textAlign: 'center', marginTop: 8 },
});
