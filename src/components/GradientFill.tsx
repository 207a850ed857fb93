import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

interface GradientFillProps {
  /** Colour at the left edge, held until the span starts. */
  readonly from: ColorValue;
  /** Colour at the right edge, reached where the span ends. */
  readonly to: ColorValue;
  /** Where the blend starts and ends, as fractions of the width. */
  readonly span?: readonly [number, number];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A left-to-right gradient fill, as the buttons, headers and cards draw them. */
export function GradientFill({ from, to, span = [0, 1], style, children }: GradientFillProps) {
  return (
    <LinearGradient
      colors={[from, to]}
      locations={span}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
