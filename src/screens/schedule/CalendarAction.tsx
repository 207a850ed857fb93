import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { es } from '@/i18n/es';
import { fillText } from '@/i18n/fillText';
import { logError } from '@/log';
import { showAlert } from '@/platform/alerts';
import { addToCalendar } from '@/platform/calendar';
import type { ScheduleEvent } from '@/services/schedule/types';
import { useAppSelector } from '@/store/hooks';
import { montserratBold } from '@/theme/fonts';
import { colors } from '@/theme/palette';

import { calendarEventOf, deviceTimeZone } from './calendarEvent';
import { startTime } from './scheduleTimes';

interface CalendarActionProps {
  readonly event: ScheduleEvent;
  /** The weekday of the row the entry stands in. */
  readonly day: number;
}

/**
 * "Agregar al calendario": the entry as a weekly event, from its next occurrence, in the
 * member's time zone. On the web it downloads as an `.ics` file; on a phone it goes into the
 * device's calendar, and the member is told. An entry without an hour that day has no action.
 */
export function CalendarAction({ event, day }: CalendarActionProps) {
  const texts = (useAppSelector((state) => state.userData.language) ?? es).calendar;
  if (startTime(event, day) === null) return null;

  const add = async () => {
    const entry = calendarEventOf(event, day, new Date(), deviceTimeZone());
    if (!entry) return;
    try {
      const outcome = await addToCalendar(entry);
      if (outcome === 'added') {
        showAlert(texts.added, fillText(texts.addedMessage, { title: entry.title }));
      } else if (outcome === 'denied') showAlert(texts.denied);
      else if (outcome === 'failed') showAlert(texts.failed);
    } catch (error) {
      logError('Error adding to the calendar:', error);
      showAlert(texts.failed);
    }
  };

  return (
    <Pressable
      onPress={() => void add()}
      accessibilityRole="button"
      accessibilityLabel={`${texts.add}: ${typeof event.title === 'string' ? event.title : ''}`}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name="calendar-outline" size={14} color={colors.yellow} />
      <Text style={styles.label}>{texts.add}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontFamily: montserratBold(), color: colors.yellow },
  pressed: { opacity: 0.7 },
});
