import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

import type { ListReloadControlProps } from './ListReloadControl';

export type { ListReloadControlProps } from './ListReloadControl';

/** A browser has no pull gesture: a list offers this control at its top instead. */
export function ListReloadControl({ refreshing, onRefresh }: ListReloadControlProps) {
  const label = useAppSelector((state) => textAt(state.userData.language, 'accessibility.reload'));
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onRefresh}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={refreshing}
        aria-disabled={refreshing}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {refreshing ? (
          // The button itself is announced busy.
          <ActivityIndicator size="small" color={colors.light} aria-hidden />
        ) : (
          <Ionicons name="refresh" size={20} color={colors.light} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgLight,
  },
  pressed: { backgroundColor: colors.second },
});
