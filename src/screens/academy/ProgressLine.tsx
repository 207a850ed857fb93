import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

import type { LessonMark } from './lessonMark';

interface ProgressLineProps {
  readonly mark: LessonMark;
  /** Colour of the played part. */
  readonly color?: string;
}

/** The thin bar of a lesson row: how much of the lesson was played. Nothing when unplayed. */
export function ProgressLine({ mark, color = colors.yellow }: ProgressLineProps) {
  if (mark.share <= 0) return null;
  return (
    <View style={styles.track} testID="progress-line">
      <View
        style={[
          styles.played,
          { width: `${Math.round(mark.share * 100)}%`, backgroundColor: color },
        ]}
      />
    </View>
  );
}

/** The check of a watched lesson, in a dark disc so it reads over any picture. */
export function WatchedCheck({ size = 22 }: { readonly size?: number }) {
  return (
    <View
      style={[styles.check, { width: size, height: size, borderRadius: size / 2 }]}
      testID="watched-check"
    >
      <Ionicons name="checkmark" size={size * 0.75} color={colors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey,
    overflow: 'hidden',
  },
  played: { height: '100%' },
  check: {
    backgroundColor: colors.bgAcademy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
