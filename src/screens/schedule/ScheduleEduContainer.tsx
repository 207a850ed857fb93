import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ListReloadControl } from '@/components/ListReloadControl';
import { Spinner } from '@/components/Spinner';
import { useListLoad } from '@/components/useListLoad';
import { hasNotch } from '@/platform/notch';
import { getMasterClassFB, getSessionsFB } from '@/services/schedule';
import type { ScheduleEvent } from '@/services/schedule/types';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_HEIGHT } from '@/theme/dimensions';
import { colors } from '@/theme/palette';

import { ScheduleGridItem } from './ScheduleGridItem';
import { convertHour, eventsOfDay } from './scheduleTimes';
import { ROW_ORDER } from './weekdays';

export type ScheduleUse = 'masterclass' | 'sessions';

interface ScheduleEduContainerProps {
  /** Which programme the week shows. */
  readonly use: ScheduleUse;
}

const NO_EVENTS: readonly ScheduleEvent[] = [];
const LOADS = { masterclass: getMasterClassFB, sessions: getSessionsFB } as const;
const LIST_HEIGHT = SCREEN_HEIGHT - (hasNotch() ? 190 : 155);

/** The week of one programme, Monday to Sunday. */
export function ScheduleEduContainer({ use }: ScheduleEduContainerProps) {
  const events = useAppSelector((state) => state.schedule[use]) ?? NO_EVENTS;
  // Times read as the member's language writes them ("7:00 p.m."), whatever the device's.
  const lang = useAppSelector((state) => state.userData.language?.lang);
  const memberHour = useCallback(
    (event: ScheduleEvent, day: number) => convertHour(event, day, lang),
    [lang],
  );
  const { loading, refreshing, reload } = useListLoad(LOADS[use]);
  const days = useMemo(
    () => ROW_ORDER.map((day) => ({ day, events: eventsOfDay(events, day) })),
    [events],
  );

  if (loading) {
    return (
      <View style={styles.centre}>
        <Spinner size="large" color={colors.yellow} />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={days}
      keyExtractor={({ day }) => String(day)}
      renderItem={({ item }) => (
        <ScheduleGridItem day={item.day} events={item.events} convertHour={memberHour} />
      )}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
      ListHeaderComponent={<ListReloadControl refreshing={refreshing} onRefresh={reload} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { marginTop: 10, height: LIST_HEIGHT, flexGrow: 0 },
  content: { paddingBottom: 120 },
});
