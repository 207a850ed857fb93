import { Pressable, StyleSheet, Text } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme/palette';

export interface ReloadBtnProps {
  /** Runs on every press. */
  readonly reload: () => void;
}

/** The pill that error views offer to try a load again. */
export function ReloadBtn({ reload }: ReloadBtnProps) {
  const title = useAppSelector((state) => textAt(state.userData.language, 'homeScreen.reloadBtn'));
  return (
    <Pressable
      onPress={reload}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: 180,
    height: 45,
    borderRadius: 90,
    backgroundColor: colors.second,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  title: { fontFamily: 'NeuweltText-Light', fontSize: 20, color: colors.light, margin: 10 },
});
