import { lazy, Suspense, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignalsScreenProps } from '@/app/navigationTypes';
import { Spinner } from '@/components/Spinner';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import { RESULT_PERIODS } from '@/services/signals/resultPeriods';
import { useAppSelector } from '@/store/hooks';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { loadResultCharts } from './loadResultCharts';
import { PeriodPills } from './PeriodPills';
import { fill, summaryText } from './resultTexts';
import { useSignalResults } from './useSignalResults';

// The charts and their drawing library come as a bundle of their own on the web, so the lists
// never wait for them; the strip fetches it ahead (`preloadResultCharts`), so the screen doesn't.
const ResultCharts = lazy(loadResultCharts);

const periodOf = (value: unknown): ResultPeriod =>
  (RESULT_PERIODS as readonly unknown[]).includes(value) ? (value as ResultPeriod) : '30d';

/** A list's results over a period: the figures, the cumulative R and the R by instrument. */
export function SignalResultsScreen({ route }: SignalsScreenProps<'SignalResultsScreen'>) {
  const kind = route.params?.kind === 'forex' ? 'forex' : 'binaries';
  const texts = useAppSelector((state) => state.userData.language?.signalResults);
  const [period, setPeriod] = useState(() => periodOf(route.params?.period));
  const results = useSignalResults(kind, period);

  let body;
  if (results.state === 'loading') {
    body = <Spinner size="large" color={colors.yellow} style={styles.wait} />;
  } else if (results.state === 'failed') {
    body = <Text style={styles.note}>{texts?.loadError}</Text>;
  } else {
    const { figures } = results;
    body = (
      <>
        <Text style={styles.summary}>{texts ? summaryText(figures, texts) : ''}</Text>
        {figures.unvalued > 0 && (
          <Text style={styles.note}>{fill(texts?.unvalued ?? '', { n: figures.unvalued })}</Text>
        )}
        {figures.count === 0 ? (
          <Text style={styles.note}>{texts?.none}</Text>
        ) : (
          <Suspense fallback={<Spinner size="large" color={colors.yellow} style={styles.wait} />}>
            <ResultCharts figures={figures} texts={texts} />
          </Suspense>
        )}
      </>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <PeriodPills period={period} onChange={setPeriod} texts={texts} />
      <View style={styles.body}>{body}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgAcademy },
  content: { paddingVertical: 16, gap: 12 },
  body: { paddingHorizontal: 16, gap: 8 },
  wait: { marginTop: 40 },
  summary: { color: colors.light, fontSize: 14, fontFamily: montserratBold(), textAlign: 'center' },
  note: {
    color: colors.greyLight,
    fontSize: 12,
    fontFamily: montserratMedium(),
    textAlign: 'center',
  },
});
