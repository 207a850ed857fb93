import { StyleSheet, Text, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import { useAppSelector } from '@/store/hooks';
import { montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { dividerLabel } from './signalDates';

/** The date above a day's signals: "Hoy", "Ayer" or the date, then a line to the row's end. */
export function DateDivider({ date }: { readonly date: string }) {
  const language = useAppSelector((state) => state.userData.language);
  const label = dividerLabel(
    date,
    new Date(),
    textAt(language, 'signalsScreen.forexSection.signalItem.todayLbl'),
    textAt(language, 'signalsScreen.forexSection.signalItem.yesterdayLbl'),
  );
  return (
    <View style={styles.row} accessibilityRole="header" aria-level={2}>
      <Text style={styles.label}>{label.text}</Text>
      <View style={[styles.line, label.kind === 'today' && styles.todayLine]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  label: {
    color: colors.greyOnNavy,
    fontSize: 12,
    fontFamily: montserratMedium(),
    marginHorizontal: 10,
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.light },
  // Today's line stands out in the signals' own accent.
  todayLine: { backgroundColor: colors.yellow },
});
