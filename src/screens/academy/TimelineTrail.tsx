import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

const DOTS = Array.from({ length: 16 }, (_, index) => index);

/** The column of small yellow dots that leads a lesson row's marker down to the next row. */
export function TimelineTrail() {
  return (
    <View style={styles.trail} testID="timeline-trail">
      {DOTS.map((index) => (
        <View key={index} style={styles.dot} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  trail: { paddingTop: 4, gap: 4, alignItems: 'center' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.yellow },
});
