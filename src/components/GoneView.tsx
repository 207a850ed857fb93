import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useText } from '@/i18n/useText';
import { montserratBold, montserratRegular } from '@/theme/fonts';
import { colors } from '@/theme/palette';

export interface GoneViewProps {
  /** Leaves the screen of the item that is gone. */
  readonly onBack: () => void;
}

/** What an address of an item that no longer exists shows: no retry, a way back. */
export function GoneView({ onBack }: GoneViewProps) {
  const message = useText('homeScreen.itemGone');
  const back = useText('homeScreen.goBack');
  return (
    <View style={styles.place}>
      <Text style={styles.message} accessibilityRole="header" aria-level={2}>
        {message}
      </Text>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Text style={styles.backText}>{back}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 20,
    backgroundColor: colors.bgAcademy,
  },
  message: {
    color: colors.light,
    fontFamily: montserratRegular(),
    fontSize: 16,
    textAlign: 'center',
  },
  back: {
    minWidth: 180,
    height: 45,
    paddingHorizontal: 12,
    borderRadius: 90,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondUnderWhite,
  },
  pressed: { opacity: 0.8 },
  backText: { color: colors.light, fontFamily: montserratBold(), fontSize: 16 },
});
