import type { CalendarEvent, CalendarOutcome } from './calendar';
import { icsFileName, icsText } from './icsEvent';

export type { CalendarEvent, CalendarOutcome, WallTime } from './calendar';

/** Browsers have no calendar to write to: the event downloads as an `.ics` file to open. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  const file = new Blob([icsText(event)], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = icsFileName(event);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its copy by now; the address is let go a moment later.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
  return 'downloaded';
}
