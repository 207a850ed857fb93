import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/Spinner';
import { colors } from '@/theme/palette';

interface LoadingScreenProps {
  /** Fill of the whole view; the theme's `bg` when not given. */
  readonly color?: string;
}

/** A full-screen view with a large activity indicator in the middle. */
export function LoadingScreen({ color = colors.bg }: LoadingScreenProps) {
  return (
    <View style={[styles.fill, { backgroundColor: color }]} testID="loading-screen">
      <Spinner size="large" color={colors.first} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
