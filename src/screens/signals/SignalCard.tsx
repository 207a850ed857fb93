import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textAt } from '@/i18n/textAt';
import type { SignalKind } from '@/services/signals';
import type { SignalRecord } from '@/services/signals/types';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold, montserratExtrabold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { LevelRow } from './LevelRow';
import { dateText } from './signalDates';
import { SignalHistory } from './SignalHistory';
import { isLongSymbol, orderType, statusLabel } from './signalLabels';

const TAKE_PROFITS = [1, 2, 3, 4, 5, 6] as const;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** A value shown as stored: text, or a number as its text. */
const shown = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);

interface SignalCardProps {
  readonly signal: SignalRecord;
  /** The signal's collection, whose change record the open card lists; none lists nothing. */
  readonly kind?: SignalKind;
}

/** A signal: its summary row, and on a tap its levels, notes, history and picture. */
export function SignalCard({ signal, kind }: SignalCardProps) {
  const [expanded, setExpanded] = useState(false);
  const language = useAppSelector((state) => state.userData.language);
  const texts = language?.signalsScreen?.forexSection?.signalItem;
  const copyLbl = textAt(language, 'signalsScreen.copyLbl');

  const symbol = text(signal.currency).toUpperCase();
  const status = statusLabel(signal.status, texts);
  const order = orderType(signal.type);
  const updated = signal.updated === true;
  const entryPrice = `${texts?.entryPriceLbl ?? ''}: ${shown(signal.entryPrice)}`.toUpperCase();
  const date = order.label === null ? '' : (dateText(signal.cdate) ?? '');
  const toggle = () => setExpanded((open) => !open);

  const level = (title: string, key: string, value: unknown, reached: boolean | null) => (
    <LevelRow
      key={key}
      title={title}
      value={value}
      color={reached === null ? colors.redOnNavy : colors.green}
      copyText={texts?.copyBtn ?? ''}
      copyLabel={`${copyLbl} ${key}`}
      reached={reached}
      background={colors.bgAcademy}
    />
  );
  const takeProfit = (n: (typeof TAKE_PROFITS)[number]) =>
    level(`TP${n}:`, `TP${n}`, signal[`tp${n}`], signal[`tp${n}Reached`] === true);

  return (
    <View style={[styles.card, expanded && styles.expanded]}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        // Named by the texts it shows, in their order (its icons are hidden), so a screen
        // reader reads what a member sees, the entry price and the date included.
        aria-expanded={expanded}
        style={styles.summary}
      >
        <View style={styles.column}>
          <Text
            style={[styles.symbol, isLongSymbol(symbol) && styles.longSymbol]}
            numberOfLines={1}
          >
            {symbol}
          </Text>
          <Text style={styles.entryPrice} numberOfLines={1}>
            {entryPrice}
          </Text>
        </View>
        <View style={styles.column}>
          <View style={styles.statusLine}>
            {status && <Text style={[styles.status, { color: status.color }]}>{status.text}</Text>}
            {updated && (
              <Ionicons
                name="information-circle-outline"
                size={18}
                color={colors.light}
                aria-hidden
              />
            )}
          </View>
          <View style={styles.arrowDisc}>
            <Ionicons
              name={order.arrow === 'up' ? 'arrow-up' : 'arrow-down'}
              size={16}
              color={colors.green}
              aria-hidden
            />
          </View>
        </View>
        <View style={styles.column}>
          {order.label !== null && (
            <>
              <Text style={[styles.orderType, { color: order.color }]}>{order.label}</Text>
              <Text style={styles.date}>{date}</Text>
            </>
          )}
        </View>
      </Pressable>
      {expanded && (
        <Pressable onPress={toggle} accessible={false} style={styles.body}>
          <View style={styles.levels}>
            <View style={styles.levelColumn}>{TAKE_PROFITS.slice(0, 4).map(takeProfit)}</View>
            <View style={styles.levelColumn}>
              {TAKE_PROFITS.slice(4).map(takeProfit)}
              {level('SL:   ', 'SL', signal.stopLoss, null)}
            </View>
          </View>
          <View style={styles.notes}>
            {updated && <Text style={styles.updated}>{texts?.statusUpdated ?? ''}</Text>}
            {text(signal.description) !== '' && (
              <Text style={styles.description}>{text(signal.description)}</Text>
            )}
          </View>
          {kind && <SignalHistory kind={kind} id={signal.id} />}
          {text(signal.picture) !== '' && (
            <Image
              source={{ uri: text(signal.picture) }}
              style={styles.picture}
              resizeMode="cover"
            />
          )}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: SCREEN_WIDTH,
    height: 100,
    marginVertical: 10,
    backgroundColor: colors.bgAcademy,
    overflow: 'hidden',
  },
  // Grows past its height rather than cut a long description.
  expanded: { height: undefined, minHeight: 480, marginTop: 10, marginBottom: 30 },
  summary: { height: 100, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  symbol: {
    fontSize: 22,
    fontWeight: '800',
    fontFamily: montserratExtrabold(),
    color: colors.greyLight,
  },
  longSymbol: { fontSize: 16 },
  entryPrice: { fontSize: 12, fontFamily: montserratMedium(), color: colors.light },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 20 },
  status: { fontFamily: montserratBold(), fontWeight: 'bold' },
  arrowDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderType: { fontSize: 16, fontWeight: 'bold', fontFamily: montserratBold() },
  date: { fontSize: 14, fontWeight: '800', fontFamily: montserratExtrabold(), color: colors.light },
  body: { flex: 1 },
  levels: { flexDirection: 'row', paddingHorizontal: 10 },
  levelColumn: { flex: 1 },
  notes: { paddingHorizontal: 15, paddingVertical: 10, gap: 6 },
  updated: { color: colors.green, fontSize: 14, fontFamily: montserratBold() },
  description: { color: colors.greyLight, fontSize: 12, fontFamily: montserratMedium() },
  picture: { width: SCREEN_WIDTH, height: 250 },
});
