import { StyleSheet, Text, View } from 'react-native';

import { montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

/** An empty lesson list; the same Spanish wording in every language. */
export function NoVideos() {
  return (
    <View style={styles.place}>
      <Text style={styles.text}>No hay Videos disponibles</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: colors.light, fontFamily: montserratRegular(), fontSize: 16, textAlign: 'center' },
});
