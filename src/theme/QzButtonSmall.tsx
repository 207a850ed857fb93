import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { GradientFill } from '@/components/GradientFill';

import { montserratBold } from './fonts';
import { colors } from './palette';

type QzButtonSmallProps = {
  /** Text in the middle of the band; also the button's accessible name. */
  title: string;
  /** Called on every press, loading or not. */
  onPress?: () => void;
  /** Shows a large activity indicator in place of the title. */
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
  /** Draws the band alone, neither pressable nor focusable: for a slide whose frame takes both. */
  inert?: boolean;
  /** Makes the button a toggle of a group, such as a filter: pressed while it is the chosen one. */
  selected?: boolean;
};

// The first colour holds for longer than on QzButton: to 40 % of the width, blending until 70 %.
const GRADIENT_SPAN = [0.4, 0.7] as const;

/** The compact gradient button: tighter padding, room on either side, no disabled state. */
export function QzButtonSmall({
  title,
  onPress,
  loading = false,
  bgColor = colors.grey2,
  bgColorB = colors.grey2,
  color,
  width = 200,
  height = 35,
  fontSize,
  inert = false,
  selected,
}: QzButtonSmallProps) {
  const band = (
    <GradientFill
      from={bgColor}
      to={bgColorB}
      span={GRADIENT_SPAN}
      style={[styles.band, { width, height }]}
    >
      {loading ? (
        // The button itself is announced busy.
        <ActivityIndicator size="large" color={colors.yellow} aria-hidden />
      ) : (
        <Text style={[styles.title, { color, fontSize }]}>{title}</Text>
      )}
    </GradientFill>
  );
  if (inert) return <View style={styles.outer}>{band}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={loading}
      // A browser has no "selected" state for a button; the state object is the phones' form.
      aria-pressed={selected}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={({ pressed }) => [styles.outer, pressed && styles.pressed]}
    >
      {band}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: {
    marginHorizontal: 5,
  },
  band: {
    borderRadius: 18,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: montserratBold(),
    letterSpacing: 2,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
});
