/*
 * Loads a stored list of signals and shows its active or closed half under date headings, while
 * following the newest signal of the collection. `load` fills the store, `select` reads the list
 * back, and `splitSignals` and `groupByDate` turn it into the rows of the FlatList. The live
 * subscription never changes the rows: it only delivers a time, and when that is later than any
 * stored one a bar offers a reload. The bar, the retry button and both refresh controls go through
 * the same `reload`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { Button, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ListReloadControl } from '@/components/ListReloadControl';
import { Spinner } from '@/components/Spinner';
import { useListLoad } from '@/components/useListLoad';
import { useTabBarInset } from '@/components/useTabBarInset';
import { textAt } from '@/i18n/textAt';
import { logError } from '@/log';
import { newestSignalRT } from '@/services/signals';
import type { SignalRecord } from '@/services/signals/types';
import { useAppSelector } from '@/store/hooks';
import type { AppThunk, RootState } from '@/store/store';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';
import { QzButtonSmall } from '@/theme/QzButtonSmall';

import { ForexGridItem } from './ForexGridItem';
import { ResultsStrip } from './ResultsStrip';
import { timestampMillis } from './signalDates';
import type { SignalEntry, SignalFilter } from './signalEntries';
import { groupByDate, splitSignals } from './signalEntries';
import { SignalsInfoOverlay } from './SignalsInfoOverlay';

/**
 * Kept apart from the list's own props so that a container can take just these and pass them on
 * untouched.
 */
export interface SignalFilterProps {
  /** The filter the list starts on: the active signals when not given. */
  readonly initialFilter?: SignalFilter;
  /** Told of every filter the member picks. */
  readonly onFilterChange?: (filter: SignalFilter) => void;
}

interface SignalListProps extends SignalFilterProps {
  /** The collection whose newest signal is followed while the list is shown. */
  readonly kind: 'binaries' | 'forex';
  /** The load operation of the list. */
  readonly load: () => AppThunk;
  /** The stored list it shows. */
  readonly select: (state: RootState) => readonly SignalRecord[] | null;
}

/**
 * One shared array, because a new `[]` on each render would give `stored` a new identity and rerun
 * each memo below while the store holds null.
 */
const NO_SIGNALS: readonly SignalRecord[] = [];

/** Creation time of the newest signal of a list, or null when none has one. */
function newestOf(records: readonly SignalRecord[]): number | null {
  let newest: number | null = null;
  for (const record of records) {
    const millis = timestampMillis(record.cdate);
    // A record without a readable time is skipped, and the first readable one replaces the null.
    // Times of 1000, none and 3000 give 3000.
    if (millis !== null && (newest === null || millis > newest)) newest = millis;
  }
  return newest;
}

/** A list of signals, active or closed, grouped under their dates. */
export function SignalList({
  kind,
  load,
  select,
  initialFilter = '0',
  onFilterChange,
}: SignalListProps) {
  const stored = useAppSelector(select) ?? NO_SIGNALS;
  const language = useAppSelector((state) => state.userData.language);
  const { loading, refreshing, errorMessage, reload } = useListLoad(load);
  // `initialFilter` counts only when the list mounts; a later change of the prop is ignored.
  // `SignalsScreen` relies on a remount instead: its two slides are different components, so
  // switching them mounts a new list that reads the prop again.
  const [filter, setFilter] = useState<SignalFilter>(initialFilter);
  // Stays null until the subscription delivers a time, and no bar shows until then.
  const [liveNewest, setLiveNewest] = useState<number | null>(null);
  const [infoVisible, setInfoVisible] = useState(false);
  const tabBarInset = useTabBarInset();

  // The value returned by `newestSignalRT` becomes the effect's cleanup, so changing `kind` or
  // leaving the screen ends the old subscription. An error is logged and does not disturb the
  // list.
  useEffect(
    () =>
      newestSignalRT(kind, setLiveNewest, (error) =>
        logError('Error following new signals:', error),
      ),
    [kind],
  );

  // Both halves are split once per stored list, so changing the filter only regroups the half it
  // needs.
  const { active, closed } = useMemo(() => splitSignals(stored), [stored]);
  const entries = useMemo(
    () => groupByDate(filter === '0' ? active : closed),
    [filter, active, closed],
  );
  // Taken over the whole stored list, not just the filtered half. Otherwise a newest signal that
  // is already closed would raise the bar while the active ones are shown.
  const shownNewest = useMemo(() => newestOf(stored), [stored]);
  // The comparison is strict: with 1000 stored, a live 1000 shows no bar and a live 2000 does. If
  // nothing stored has a time, any live time counts as new.
  const hasNewSignals = liveNewest !== null && (shownNewest === null || liveNewest > shownNewest);

  // The returns for loading and failure come after all the hooks, so the hook order stays the same
  // whichever branch is drawn.
  if (loading) {
    return (
      <View style={styles.centre}>
        <Spinner size="large" color={colors.yellow} />
      </View>
    );
  }
  // A failure takes the place of the whole list, filters included, and leaves the retry button as
  // the way on.
  if (errorMessage !== null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{errorMessage}</Text>
        <Button title="Intente de nuevo" color={colors.third} onPress={reload} />
      </View>
    );
  }

  // A function that returns an element rather than a component: a component defined during render
  // would be a new type each time and its button would be remounted. `||` also lets the fallback
  // replace an empty text.
  const filterButton = (value: SignalFilter, key: 'active' | 'closed', fallback: string) => (
    <QzButtonSmall
      title={textAt(language, `signalsScreen.${key}`) || fallback}
      onPress={() => {
        setFilter(value);
        // The local state already redraws the list; the callback only lets the owner remember the
        // choice, as `SignalsScreen` does in its route parameters.
        onFilterChange?.(value);
      }}
      selected={filter === value}
      width={100}
      height={25}
      fontSize={12}
      color={colors.bgAcademy}
      bgColor={filter === value ? colors.yellow : colors.greyLight}
      bgColorB={filter === value ? colors.yellowDark : colors.grey2}
    />
  );

  // The bar for new signals sits outside the FlatList, so it stays in view at any scroll position.
  // The filters are part of the list's header and scroll away, but are drawn for an empty list
  // too.
  return (
    <View style={styles.fill}>
      {hasNewSignals && (
        <Pressable onPress={reload} accessibilityRole="button" style={styles.newSignals}>
          <Text style={styles.newSignalsText}>
            {textAt(language, 'signalsScreen.newSignalsBar')}
          </Text>
        </Pressable>
      )}
      <FlatList<SignalEntry>
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <ForexGridItem item={item} kind={kind} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
        ListHeaderComponent={
          <>
            <ListReloadControl refreshing={refreshing} onRefresh={reload} />
            <ResultsStrip kind={kind} />
            <View style={styles.header}>
              {filterButton('0', 'active', 'activas')}
              {filterButton('1', 'closed', 'cerradas')}
              <Pressable
                onPress={() => setInfoVisible(true)}
                accessibilityRole="button"
                accessibilityLabel={textAt(language, 'signalsScreen.infoLbl')}
                hitSlop={8}
                style={styles.info}
              >
                <Ionicons name="information-circle-outline" size={24} color={colors.light} />
              </Pressable>
            </View>
          </>
        }
        ListEmptyComponent={<Text style={styles.empty}>No hay señales disponibles</Text>}
        // The last card, open or not, scrolls clear of the tab bar.
        ListFooterComponent={<View style={{ height: tabBarInset + 20 }} />}
      />
      <SignalsInfoOverlay visible={infoVisible} onClose={() => setInfoVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A shade lighter than the cards, so each card reads as its own band.
  fill: { flex: 1, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  error: { color: colors.light, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  info: { marginLeft: 10 },
  newSignals: {
    backgroundColor: colors.yellow,
    paddingVertical: 10,
    alignItems: 'center',
  },
  newSignalsText: { color: colors.bgAcademy, fontFamily: montserratBold(), fontSize: 14 },
  empty: {
    color: colors.light,
    fontSize: 18,
    fontWeight: 'bold',
    fontFamily: montserratBold(),
    textAlign: 'center',
    marginTop: 40,
  },
});
