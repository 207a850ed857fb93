import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native';

import { useText } from '@/i18n/useText';

export interface SpinnerProps {
  readonly size?: 'small' | 'large';
  /** The platform's default colour when not given. */
  readonly color?: ColorValue;
  readonly style?: StyleProp<ViewStyle>;
}

/** An activity indicator that a screen reader announces as "Cargando" in the language in force. */
export function Spinner({ size, color, style }: SpinnerProps) {
  const label = useText('accessibility.loading');
  return <ActivityIndicator size={size} color={color} style={style} accessibilityLabel={label} />;
}
