import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/palette';

/** The Academy background alone, for routes whose screen has no content yet. */
export function EmptyScreen() {
  return <View style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bgAcademy },
});
