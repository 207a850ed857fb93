import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

/** A wall-clock date and time in the member's time zone. */
export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** A weekly event for the member's calendar. */
export interface CalendarEvent {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** A web address to open the event at, or "". */
  readonly url: string;
  /** The first occurrence, in `timeZone`. */
  readonly start: WallTime;
  readonly durationMinutes: number;
  /** The member's IANA time zone, named in the event. */
  readonly timeZone: string;
}

/** How adding an event ended: in the calendar, refused by the member, or failed. */
export type CalendarOutcome = 'added' | 'denied' | 'failed' | 'downloaded';

/** A calendar of the device that takes new events: the default one on iOS, a writable one on Android. */
async function writableCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const calendars = await Calendar.getCalendars();
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0] ?? null;
}

/**
 * Adds the weekly event to the device's calendar after asking for the permission (on iOS only
 * to add events, not to read them).
 */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  const permission = await Calendar.requestCalendarPermissions(true);
  if (!permission.granted) return 'denied';
  const calendar = await writableCalendar();
  if (!calendar) return 'failed';
  const { year, month, day, hour, minute } = event.start;
  // The member's time zone is the device's, so the device's clock places the wall time.
  const startDate = new Date(year, month - 1, day, hour, minute);
  await calendar.createEvent({
    title: event.title,
    startDate,
    endDate: new Date(startDate.getTime() + event.durationMinutes * 60_000),
    timeZone: event.timeZone,
    recurrenceRule: { frequency: Calendar.Frequency.WEEKLY },
    notes: event.description,
    url: event.url || undefined,
  });
  return 'added';
}
