import { daysWithoutTime, isHttpsAddress, weekRows } from './weekHours';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** What the day views cannot show: an event needs a title, a time on each of its days, and a
 * link that is an https address when it has one. */
export function scheduleErrors(values: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  if (text(values.title) === '') errors.title = 'ra.validation.required';
  const link = text(values.link);
  if (link && !isHttpsAddress(link)) errors.link = 'stelmora.schedule.errors.link';
  if (daysWithoutTime(weekRows(values.days, values.hours)).length > 0) {
    errors.hours = 'stelmora.schedule.errors.hour';
  }
  return errors;
}
