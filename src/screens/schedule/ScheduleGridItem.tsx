import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientFill } from '@/components/GradientFill';
import { logError } from '@/log';
import { openURL } from '@/platform/links';
import type { ScheduleEvent } from '@/services/schedule/types';
import { useAppSelector } from '@/store/hooks';
import { SCREEN_WIDTH } from '@/theme/dimensions';
import { montserratBold, montserratMedium } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { CalendarAction } from './CalendarAction';
import { translateDay } from './weekdays';

interface ScheduleGridItemProps {
  /** Weekday number, 0 Sunday … 6 Saturday. */
  readonly day: number;
  /** The day's events, already filtered and sorted. */
  readonly events: readonly ScheduleEvent[];
  /** Start time of an event on a weekday, as shown in its box. */
  readonly convertHour: (event: ScheduleEvent, day: number) => string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A weekday's tab, opening to the day's events with their start times. */
export function ScheduleGridItem({ day, events, convertHour }: ScheduleGridItemProps) {
  const daysOfWeek = useAppSelector((state) => state.userData.language?.daysOfWeek);
  const [expanded, setExpanded] = useState(false);
  // Fixed when the row is made: later loads keep the look the row started with.
  const [hasEvents] = useState(() => events.length > 0);
  const title = translateDay(day, daysOfWeek);

  return (
    <View>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={expanded}
        style={styles.tabSpace}
      >
        <GradientFill from={colors.light} to={colors.grey2} span={[0.4, 1]} style={styles.tab}>
          <Text style={styles.dayTitle}>{title}</Text>
        </GradientFill>
      </Pressable>
      {expanded &&
        events.map((event) => {
          const link = text(event.link);
          return (
            <View key={event.id} style={styles.line}>
              <View style={[styles.hourBox, hasEvents ? styles.hourBoxSet : styles.hourBoxPlain]}>
                <Text style={[styles.hour, hasEvents ? styles.hourSet : styles.hourPlain]}>
                  {convertHour(event, day)}
                </Text>
              </View>
              <View style={styles.titles}>
                <Text style={styles.title} numberOfLines={2}>
                  {text(event.title)}
                </Text>
                <Text style={styles.subtitle}>{text(event.subtitle)}</Text>
                <CalendarAction event={event} day={day} />
              </View>
              {link !== '' && (
                <Pressable
                  onPress={() => openURL(link).catch((error) => logError('Link failed:', error))}
                  accessibilityRole="link"
                  style={styles.linkColumn}
                >
                  <Text style={styles.link} numberOfLines={2}>
                    VER
                  </Text>
                </Pressable>
              )}
            </View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabSpace: { alignSelf: 'flex-start', marginVertical: 7 },
  tab: {
    width: 180,
    height: 55,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 15,
  },
  dayTitle: { fontSize: 20, fontWeight: 'bold', fontFamily: montserratBold(), color: colors.text2 },
  line: { width: SCREEN_WIDTH, flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  hourBox: {
    width: SCREEN_WIDTH / 3.3,
    height: 55,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderLeftWidth: 0,
  },
  hourBoxSet: {
    backgroundColor: '#1B2634',
    borderColor: '#475468',
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderTopRightRadius: 30,
    borderBottomRightRadius: 30,
  },
  hourBoxPlain: {
    backgroundColor: colors.bg,
    borderColor: colors.grey,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
  },
  hour: { fontSize: 18, fontWeight: 'bold', fontFamily: montserratBold() },
  hourSet: { color: colors.light, textAlign: 'center', textTransform: 'uppercase' },
  hourPlain: { color: colors.greyOnNavy, textAlign: 'right' },
  titles: { width: SCREEN_WIDTH / 1.85, paddingHorizontal: 10 },
  title: { fontSize: 15, fontWeight: 'bold', fontFamily: montserratBold(), color: colors.light },
  subtitle: { fontSize: 12, fontFamily: montserratMedium(), color: colors.light },
  // The three columns add up to a little more than the window: this one gives way.
  linkColumn: { maxWidth: SCREEN_WIDTH / 4, flexShrink: 1, alignItems: 'center' },
  link: { fontSize: 24, fontWeight: 'bold', fontFamily: montserratBold(), color: colors.yellow },
});
