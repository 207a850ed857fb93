import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { copyLevel } from './copyLevel';
import { levelText } from './signalLabels';

const NO_VALUE = '-------';

interface LevelRowProps {
  /** "TP1:" … "TP6:", or "SL:   ". */
  readonly title: string;
  /** The stored level: text, number or absent. */
  readonly value: unknown;
  /** Colour of title and value. */
  readonly color: string;
  /** Text of the copy button. */
  readonly copyText: string;
  /** Accessible name of the copy button, naming the row. */
  readonly copyLabel: string;
  /** The level was reached: a check mark, else a cross; null draws the cross unseen. */
  readonly reached: boolean | null;
  /** Colour of the unseen cross, the card's background. */
  readonly background: string;
}

/** One take-profit or stop-loss line of an open card. */
export function LevelRow({
  title,
  value,
  color,
  copyText,
  copyLabel,
  reached,
  background,
}: LevelRowProps) {
  const shown = levelText(value);
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color }]}>{title}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1}>
        {shown ?? NO_VALUE}
      </Text>
      <Pressable
        onPress={() => void copyLevel(value)}
        accessibilityRole="button"
        accessibilityLabel={copyLabel}
        // Still takes the tap when there is nothing to copy, so it never reaches the card.
        aria-disabled={shown === null}
        style={styles.copy}
      >
        <Text style={styles.copyText}>{copyText}</Text>
      </Pressable>
      <Ionicons
        name={reached ? 'checkmark' : 'close'}
        size={18}
        color={reached ? colors.green : reached === null ? background : colors.redOnNavy}
        accessibilityElementsHidden={reached === null}
        importantForAccessibility={reached === null ? 'no-hide-descendants' : 'auto'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 32 },
  title: { width: 30, fontSize: 12, fontFamily: montserratBold() },
  value: { width: 70, fontSize: 12, fontFamily: montserratMedium() },
  copy: {
    height: 25,
    paddingHorizontal: 8,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: colors.greyOnNavy,
    borderRadius: 10,
    justifyContent: 'center',
  },
  copyText: { color: colors.greyOnNavy, fontSize: 11, fontFamily: montserratBold() },
});
