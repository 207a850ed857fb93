import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
} from 'react-native';

import { GradientFill } from '@/components/GradientFill';

import { montserratBold, montserratLight } from './fonts';
import { images } from './images';
import { colors } from './palette';

type QzButtonProps = {
  /** Text in the middle of the band; also the button's accessible name. */
  title: string;
  /** Called on every press unless `disabled`. */
  onPress?: () => void;
  /** Shows an activity indicator in place of the title (and of the logo). */
  loading?: boolean;
  /** Left colour of the gradient; `grey2` when not given. */
  bgColor?: ColorValue;
  /** Right colour of the gradient; `grey2` when not given. */
  bgColorB?: ColorValue;
  /** Colour of the title. */
  color?: ColorValue;
  /** Width of the band; 200 when not given. */
  width?: number;
  /** Height of the band; 35 when not given. */
  height?: number;
  /** Size of the title. */
  fontSize?: number;
  /** Puts the small logo left of the title. */
  logo?: boolean;
  /** With `logo`: the title in the light face instead of bold. */
  fwLight?: boolean;
  /** Ignores presses while true. */
  disabled?: boolean;
};

// The gradient holds its first colour up to a fifth of the width, then blends until 70 %.
const GRADIENT_SPAN = [0.2, 0.7] as const;

/** The app's gradient button. */
export function QzButton({
  title,
  onPress,
  loading = false,
  bgColor = colors.grey2,
  bgColorB = colors.grey2,
  color,
  width = 200,
  height = 35,
  fontSize,
  logo = false,
  fwLight = false,
  disabled = false,
}: QzButtonProps) {
  const renderContent = () => {
    if (logo) {
      // The button itself is announced busy.
      if (loading) return <ActivityIndicator size="large" color={colors.gold} aria-hidden />;
      const face = fwLight
        ? { fontFamily: montserratLight(), fontWeight: '500' as const }
        : { fontFamily: montserratBold(), fontWeight: '700' as const };
      return (
        <>
          <Image source={images.logoSmall} style={styles.logo} resizeMode="contain" />
          <Text style={[face, { color, fontSize }]}>{title}</Text>
        </>
      );
    }
    if (loading) return <ActivityIndicator size="small" color={colors.gold} aria-hidden />;
    return <Text style={[styles.title, { color, fontSize }]}>{title}</Text>;
  };

  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      aria-busy={loading}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <GradientFill
        from={bgColor}
        to={bgColorB}
        span={GRADIENT_SPAN}
        style={[styles.band, { width, height }]}
      >
        {renderContent()}
      </GradientFill>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    borderRadius: 18,
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: montserratBold(),
    letterSpacing: 2,
    textAlign: 'center',
  },
  logo: {
    width: 25,
    height: 25,
    marginRight: 8,
  },
  pressed: {
    opacity: 0.8,
  },
});
