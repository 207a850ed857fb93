import { StyleSheet, View } from 'react-native';

import type { TextTable } from '@/i18n/types';
import type { ResultPeriod } from '@/services/signals/resultPeriods';
import { RESULT_PERIODS } from '@/services/signals/resultPeriods';
import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

const TITLE_KEYS = { '30d': 'period30', '90d': 'period90', all: 'periodAll' } as const;

interface PeriodPillsProps {
  /** The period shown. */
  readonly period: ResultPeriod;
  readonly onChange: (period: ResultPeriod) => void;
  readonly texts: TextTable['signalResults'] | undefined;
}

/** The switch between 30 days, 90 days and all time, drawn like the list's filter. */
export function PeriodPills({ period, onChange, texts }: PeriodPillsProps) {
  return (
    <View style={styles.row} accessibilityRole="toolbar" aria-label={texts?.periodsLbl}>
      {RESULT_PERIODS.map((value) => (
        <QzButtonSmall
          key={value}
          title={texts?.[TITLE_KEYS[value]] ?? value}
          onPress={() => onChange(value)}
          selected={period === value}
          width={80}
          height={22}
          fontSize={11}
          color={colors.bgAcademy}
          bgColor={period === value ? colors.yellow : colors.greyLight}
          bgColorB={period === value ? colors.yellowDark : colors.grey2}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
