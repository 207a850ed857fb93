import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { GradientFill } from '@/components/GradientFill';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold } from '@/theme/fonts';
import { images } from '@/theme/images';
import { colors } from '@/theme/palette';

interface AcademyMenuButtonProps {
  /** The label, drawn in capitals; also the button's accessible name. */
  readonly title: string;
  /** Runs on a press; without it the pill is drawn only, for a slide that takes the press. */
  readonly onPress?: () => void;
  /** Shows a gold spinner in place of the logo and the label. */
  readonly loading?: boolean;
  /** Left colour of the gradient, held to a fifth of the width; `light` when not given. */
  readonly bgColor?: ColorValue;
  /** Right colour of the gradient, reached at 70 %; `grey2` when not given. */
  readonly bgColorB?: ColorValue;
  /** Colour of the label. */
  readonly color?: ColorValue;
  /** Size of the label. */
  readonly fontSize?: number;
  /** Width of the pill; the screen width ÷ 1.3 when not given. */
  readonly width?: number;
  /** Height of the pill; 40 when not given. */
  readonly height?: number;
}

const GRADIENT_SPAN = [0.2, 0.7] as const;

/** The Academy's pill: the logo at its left edge and the label centred, in capitals. */
export function AcademyMenuButton({
  title,
  onPress,
  loading = false,
  bgColor = colors.light,
  bgColorB = colors.grey2,
  color,
  fontSize,
  width = SCREEN_WIDTH / 1.3,
  height = 40,
}: AcademyMenuButtonProps) {
  const pill = (
    <GradientFill
      from={bgColor}
      to={bgColorB}
      span={GRADIENT_SPAN}
      style={[styles.pill, { width, height }]}
    >
      {loading ? (
        // The button itself is announced busy.
        <ActivityIndicator color={colors.gold} aria-hidden />
      ) : (
        <>
          <Image source={images.logoSmall} style={styles.logo} resizeMode="contain" />
          <Text
            style={[styles.label, { color, fontSize }]}
            numberOfLines={1}
            allowFontScaling={false}
          >
            {title.toUpperCase()}
          </Text>
        </>
      )}
    </GradientFill>
  );
  // Without an action it is a slide's face: the slide itself is the control that is announced.
  if (!onPress) return <View style={styles.gap}>{pill}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      style={({ pressed }) => [styles.gap, pressed && styles.pressed]}
    >
      {pill}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 30, alignSelf: 'center' },
  pill: {
    borderRadius: 50,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Room for the logo on the left; the label is centred in what remains.
    paddingLeft: 38,
    paddingRight: 10,
  },
  logo: { position: 'absolute', left: 6, width: 28, height: 28 },
  label: {
    fontFamily: montserratBold(),
    fontWeight: 'bold',
    letterSpacing: 1,
    textAlign: 'center',
  },
  pressed: { opacity: 0.8 },
});
