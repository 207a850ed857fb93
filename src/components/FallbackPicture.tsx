import { useState } from 'react';
import type {
  ImageResizeMode,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';

import { montserratBold } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

export interface FallbackPictureProps {
  /** Addresses to try in order (a video's thumbnail, then the item's picture); empty ones are skipped. */
  readonly sources: readonly (string | null | undefined)[];
  /** Shown under the logo when no address loads. */
  readonly name: string;
  readonly style: StyleProp<ImageStyle>;
  readonly resizeMode?: ImageResizeMode;
  /** Drawn instead of the logo and name when no address loads. */
  readonly placeholder?: ImageSourcePropType;
  /** Told when an address fails to load (a blocked video host, say). */
  readonly onFailure?: (uri: string) => void;
}

/**
 * A picture that never shows an empty box: an address that fails to load gives way to the next,
 * and when none is left the app's logo stands with the item's name.
 */
export function FallbackPicture({
  sources,
  name,
  style,
  resizeMode = 'cover',
  placeholder,
  onFailure,
}: FallbackPictureProps) {
  const candidates = sources.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  // Failed addresses are remembered by value, so a new list of sources starts afresh.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const uri = candidates.find((candidate) => !failed.includes(candidate));
  if (uri !== undefined) {
    return (
      <Image
        source={{ uri }}
        style={style}
        resizeMode={resizeMode}
        onError={() => {
          setFailed((known) => [...known, uri]);
          onFailure?.(uri);
        }}
      />
    );
  }
  if (placeholder) return <Image source={placeholder} style={style} resizeMode="cover" />;
  return (
    <View style={[style as StyleProp<ViewStyle>, styles.logoBox]}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
      {name ? (
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: {
    backgroundColor: colors.bgLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 6,
  },
  logo: { width: '40%', height: '45%' },
  name: {
    color: colors.light,
    fontFamily: montserratBold(),
    fontSize: 14,
    textAlign: 'center',
  },
});
