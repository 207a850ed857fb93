import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignalsStackParamList } from '@/app/navigationTypes';
import { Spinner } from '@/components/Spinner';
import { loadBundle } from '@/components/useBundle';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import type { StatsKind } from '@/services/signals/signalStats';
import { useAppSelector } from '@/store/hooks';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { loadResultCharts } from './loadResultCharts';
import { PeriodPills } from './PeriodPills';
import { fill, formatR, formatRate } from './resultTexts';
import { useSignalResults } from './useSignalResults';

/** The closed signals' results of a list, above its filter; pressed, it opens the chart. */
export function ResultsStrip({ kind }: { readonly kind: StatsKind }) {
  const texts = useAppSelector((state) => state.userData.language?.signalResults);
  const navigation = useNavigation<NavigationProp<SignalsStackParamList>>();
  const [period, setPeriod] = useState<ResultPeriod>('30d');
  const results = useSignalResults(kind, period);
  // Fetched while the member reads the list, so the chart screen opens without waiting for it.
  useEffect(() => {
    loadBundle(loadResultCharts).catch(() => undefined);
  }, []);
  const hintId = `results-hint-${kind}`;

  let body;
  if (results.state === 'loading') {
    body = <Spinner color={colors.yellow} style={styles.figures} />;
  } else if (results.state === 'failed') {
    body = <Text style={styles.note}>{texts?.loadError}</Text>;
  } else {
    const { figures } = results;
    const cells: [value: string, label: string | undefined][] = [
      [String(figures.count), texts?.countLbl],
      [String(figures.won), texts?.wonLbl],
      [String(figures.lost), texts?.lostLbl],
      [formatRate(figures.winRate), texts?.winRateLbl],
      [formatR(figures.averageR), texts?.averageRLbl],
    ];
    const notes = [
      figures.count === 0 ? texts?.none : null,
      figures.unvalued > 0 ? fill(texts?.unvalued ?? '', { n: figures.unvalued }) : null,
    ].filter((note): note is string => Boolean(note));
    body = (
      <Pressable
        onPress={() => navigation.navigate('SignalResultsScreen', { kind, period })}
        accessibilityRole="button"
        // Named by the figures it shows; where it leads is said after them.
        accessibilityHint={texts?.openChart}
        aria-describedby={hintId}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <View style={styles.figures}>
          {cells.map(([value, label]) => (
            <View key={label ?? value} style={styles.cell}>
              <Text style={styles.value} numberOfLines={1}>
                {value}
              </Text>
              <Text style={styles.label} numberOfLines={1}>
                {label ?? ''}
              </Text>
            </View>
          ))}
          <Ionicons name="chevron-forward" size={18} color={colors.greyLight} aria-hidden />
        </View>
        {notes.map((note) => (
          <Text key={note} style={styles.note}>
            {note}
          </Text>
        ))}
        <Text nativeID={hintId} style={styles.hint}>
          {texts?.openChart ?? ''}
        </Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.strip}>
      <PeriodPills period={period} onChange={setPeriod} texts={texts} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.bgAcademy,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 10,
    paddingVertical: 6,
    gap: 4,
  },
  press: { paddingHorizontal: 8, borderRadius: 10 },
  pressed: { opacity: 0.7 },
  figures: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
  cell: { flex: 1, alignItems: 'center' },
  value: { color: colors.light, fontSize: 14, fontFamily: montserratBold() },
  label: { color: colors.greyLight, fontSize: 10, fontFamily: montserratMedium() },
  hint: { display: 'none' },
  note: {
    color: colors.greyLight,
    fontSize: 11,
    fontFamily: montserratMedium(),
    textAlign: 'center',
  },
});
