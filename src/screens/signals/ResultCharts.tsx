import { StyleSheet, Text, View } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';

import { Inert } from '@/components/Inert';
import type { TextTable } from '@/i18n/types';
import type { ResultFigures } from '@/services/signals/resultFigures';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { chartScale, dayLabel, lineDescription } from './chartScale';
import { fill, formatR } from './resultTexts';

interface ResultChartsProps {
  readonly figures: ResultFigures;
  readonly texts: TextTable['signalResults'] | undefined;
}

const SECTIONS = 4;
const AXIS_TEXT = { color: colors.greyLight, fontSize: 9 };

/**
 * The cumulative R as a line and the R of each instrument as a bar. The charts are pictures to a
 * screen reader, which hears the same figures as text: the line's course in its label, each
 * instrument in a line of its own.
 */
export default function ResultCharts({ figures, texts }: ResultChartsProps) {
  const width = SCREEN_WIDTH - 90;
  const points = figures.cumulative;
  const lineScale = chartScale(
    points.map((point) => point.r),
    SECTIONS,
  );
  const labelEvery = Math.max(1, Math.ceil(points.length / 4));
  const line = points.map((point, index) => ({
    value: point.r,
    label: index % labelEvery === 0 || index === points.length - 1 ? dayLabel(point.day) : '',
  }));
  const barScale = chartScale(
    figures.instruments.map((instrument) => instrument.sumR),
    SECTIONS,
  );
  const bars = figures.instruments.map((instrument) => ({
    value: instrument.sumR,
    label: instrument.instrument,
    frontColor: instrument.sumR >= 0 ? colors.green : colors.red,
  }));
  const barWidth = Math.max(14, Math.min(40, width / Math.max(1, bars.length) - 14));

  return (
    <View style={styles.charts} testID="results-charts">
      <Text style={styles.title}>{texts?.cumulativeTitle}</Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${texts?.cumulativeTitle ?? ''}: ${lineDescription(points, texts?.cumulativeText ?? '')}`}
      >
        {/* The drawing is the picture the label says; its parts take no focus nor press. */}
        <Inert inert>
          <LineChart
            data={line}
            width={width}
            height={160}
            adjustToWidth
            disableScroll
            // Room for the first and last day's labels, which are centred on their points.
            initialSpacing={16}
            endSpacing={28}
            hideDataPoints={points.length > 12}
            dataPointsColor={colors.yellow}
            color={colors.yellow}
            thickness={2}
            maxValue={lineScale.max}
            mostNegativeValue={lineScale.min}
            stepValue={lineScale.step}
            noOfSections={lineScale.above}
            noOfSectionsBelowXAxis={lineScale.below}
            yAxisLabelWidth={40}
            formatYLabel={(label) => formatR(Number(label))}
            yAxisTextStyle={AXIS_TEXT}
            xAxisLabelTextStyle={AXIS_TEXT}
            yAxisColor={colors.grey}
            xAxisColor={colors.grey}
            rulesColor={colors.bgLight}
            isAnimated={false}
          />
        </Inert>
      </View>

      <Text style={styles.title}>{texts?.instrumentsTitle}</Text>
      {/* The rows below say what the bars draw. */}
      <Inert inert>
        <BarChart
          data={bars}
          width={width}
          height={140}
          barWidth={barWidth}
          spacing={14}
          initialSpacing={10}
          maxValue={barScale.max}
          mostNegativeValue={barScale.min}
          stepValue={barScale.step}
          noOfSections={barScale.above}
          noOfSectionsBelowXAxis={barScale.below}
          yAxisLabelWidth={40}
          formatYLabel={(label) => formatR(Number(label))}
          yAxisTextStyle={AXIS_TEXT}
          xAxisLabelTextStyle={AXIS_TEXT}
          yAxisColor={colors.grey}
          xAxisColor={colors.grey}
          rulesColor={colors.bgLight}
          isAnimated={false}
        />
      </Inert>
      <View style={styles.rows}>
        {figures.instruments.map((instrument) => (
          <Text key={instrument.instrument} style={styles.row}>
            {fill(texts?.instrumentText ?? '', {
              instrument: instrument.instrument,
              r: formatR(instrument.sumR),
              count: instrument.count,
            })}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  charts: { gap: 10, marginTop: 8 },
  title: { color: colors.light, fontSize: 14, fontFamily: montserratBold() },
  rows: { gap: 4 },
  row: { color: colors.greyLight, fontSize: 12, fontFamily: montserratMedium() },
});
