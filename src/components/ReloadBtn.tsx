import { Pressable, StyleSheet, Text } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

export interface ReloadBtnProps {
  /** Runs on every press. */
  readonly reload: () => void;
}

/**
 * The pill that error views offer to try a load again. It grows past its 180 × 45 with a longer
 * label, so every language's label stays on one centred line.
 */
export function ReloadBtn({ reload }: ReloadBtnProps) {
  const title = useAppSelector((state) => textAt(state.userData.language, 'homeScreen.reloadBtn'));
  return (
    <Pressable
      onPress={reload}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 180,
    height: 45,
    paddingHorizontal: 12,
    borderRadius: 90,
    backgroundColor: colors.secondUnderWhite,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  title: {
    fontFamily: 'NeuweltText-Light',
    fontSize: 20,
    color: colors.light,
    marginVertical: 10,
    textAlign: 'center',
  },
});
