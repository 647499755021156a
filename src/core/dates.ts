import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { serverNow } from './format';

// The date library comes with the screens that show server dates, apart from the lengths and the
// clock in format.ts, which the home page's course cells use.
dayjs.extend(utc);

/** A server date-time read as UTC and shown as it stands, without the phone's time zone. */
export function formatUtc(
  value: string | number | Date | undefined | null,
  pattern: string,
): string {
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs.utc(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** HH:mm when the date-time falls on the current day (both as the server writes them), else YYYY-MM-DD. */
export function sameDayTimeOrDate(
  value: string | number | Date,
  now: Date | number = serverNow(),
): string {
  const date = dayjs.utc(value);
  if (!date.isValid()) return '';
  return date.isSame(dayjs.utc(now), 'day') ? date.format('HH:mm') : date.format('YYYY-MM-DD');
}
