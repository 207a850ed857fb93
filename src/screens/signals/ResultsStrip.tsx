import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignalsStackParamList } from '@/app/navigationTypes';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import type { StatsKind } from '@/services/signals/signalStats';
import { useAppSelector } from '@/store/hooks';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { loadResultCharts } from './loadResultCharts';
import { PeriodPills } from './PeriodPills';
import { fill, formatR, formatRate, summaryText } from './resultTexts';
import { useSignalResults } from './useSignalResults';

/** The closed signals' results of a list, above its filter; pressed, it opens the chart. */
export function ResultsStrip({ kind }: { readonly kind: StatsKind }) {
  const texts = useAppSelector((state) => state.userData.language?.signalResults);
  const navigation = useNavigation<NavigationProp<SignalsStackParamList>>();
  const [period, setPeriod] = useState<ResultPeriod>('30d');
  const results = useSignalResults(kind, period);
  // Fetched while the member reads the list, so the chart screen opens without waiting for it.
  useEffect(() => {
    loadResultCharts().catch(() => undefined);
  }, []);

  const cell = (value: string, label: string | undefined) => (
    <View style={styles.cell}>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label ?? ''}
      </Text>
    </View>
  );

  let body;
  if (results.state === 'loading') {
    body = <ActivityIndicator color={colors.yellow} style={styles.figures} />;
  } else if (results.state === 'failed') {
    body = <Text style={styles.note}>{texts?.loadError}</Text>;
  } else {
    const { figures } = results;
    body = (
      <Pressable
        onPress={() => navigation.navigate('SignalResultsScreen', { kind, period })}
        accessibilityRole="button"
        accessibilityLabel={`${texts ? summaryText(figures, texts) : ''}. ${texts?.openChart ?? ''}`}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <View style={styles.figures}>
          {cell(String(figures.count), texts?.countLbl)}
          {cell(String(figures.won), texts?.wonLbl)}
          {cell(String(figures.lost), texts?.lostLbl)}
          {cell(formatRate(figures.winRate), texts?.winRateLbl)}
          {cell(formatR(figures.averageR), texts?.averageRLbl)}
          <Ionicons name="chevron-forward" size={18} color={colors.greyLight} />
        </View>
        {figures.count === 0 && <Text style={styles.note}>{texts?.none}</Text>}
        {figures.unvalued > 0 && (
          <Text style={styles.note}>{fill(texts?.unvalued ?? '', { n: figures.unvalued })}</Text>
        )}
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
  note: {
    color: colors.greyLight,
    fontSize: 11,
    fontFamily: montserratMedium(),
    textAlign: 'center',
  },
});
