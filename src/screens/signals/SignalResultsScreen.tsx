import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignalsScreenProps } from '@/app/navigationTypes';
import { ErrorView } from '@/components/ErrorView';
import { Spinner } from '@/components/Spinner';
import type { BundleLoad } from '@/components/useBundle';
import { useBundle } from '@/components/useBundle';
import type { TextTable } from '@/i18n/types';
import type { ResultFigures } from '@/services/signals/resultFigures';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import { RESULT_PERIODS } from '@/services/signals/resultPeriods';
import { useAppSelector } from '@/store/hooks';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import type { ChartsModule } from './loadResultCharts';
import { loadResultCharts } from './loadResultCharts';
import { PeriodPills } from './PeriodPills';
import { fill, summaryText } from './resultTexts';
import { useSignalResults } from './useSignalResults';

// The charts and their drawing library come as a bundle of their own on the web, so the lists
// never wait for them; the strip fetches it ahead (`loadResultCharts`), so the screen doesn't.

const periodOf = (value: unknown): ResultPeriod =>
  (RESULT_PERIODS as readonly unknown[]).includes(value) ? (value as ResultPeriod) : '30d';

/** A list's results over a period: the figures, the cumulative R and the R by instrument. */
export function SignalResultsScreen({ route }: SignalsScreenProps<'SignalResultsScreen'>) {
  const kind = route.params?.kind === 'forex' ? 'forex' : 'binaries';
  const texts = useAppSelector((state) => state.userData.language?.signalResults);
  const [period, setPeriod] = useState(() => periodOf(route.params?.period));
  const results = useSignalResults(kind, period);
  const charts = useBundle(loadResultCharts);
  // The figures are drawn first; the charts, slower to draw, once a frame has shown them.
  const chartsShown = useAfterFrame(results.state === 'ready' ? results.figures : null);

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
          <Charts figures={figures} texts={texts} load={charts} shown={chartsShown} />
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

/** Whether a frame has been drawn since `value` last changed (and it is not null). */
function useAfterFrame(value: object | null): boolean {
  const [drawn, setDrawn] = useState<object | null>(null);
  useEffect(() => {
    if (value === null) return undefined;
    // The task after the next frame: that frame holds what the render before it drew.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value]);
  return value !== null && drawn === value;
}

interface ChartsProps {
  readonly figures: ResultFigures;
  readonly texts: TextTable['signalResults'] | undefined;
  readonly load: BundleLoad<ChartsModule>;
  readonly shown: boolean;
}

function Charts({ figures, texts, load, shown }: ChartsProps) {
  if (load.failure !== null) return <ErrorView message={load.failure} reload={load.retry} />;
  const ResultCharts = load.value?.default;
  if (!ResultCharts || !shown) {
    return <Spinner size="large" color={colors.yellow} style={styles.wait} />;
  }
  return <ResultCharts figures={figures} texts={texts} />;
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
