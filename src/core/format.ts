import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { AppConfig } from './AppConfig';

dayjs.extend(utc);

const pad = (n: number) => String(n).padStart(2, '0');

/** A length in milliseconds as "mm:ss", minutes within the hour (1 h 2 min 5 s gives 02:05). */
export function mmssFromMs(ms: number): string {
  return mmssFromSeconds(Math.floor(ms / 1000));
}

/** Whole seconds as "mm:ss", minutes within the hour. */
export function mmssFromSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}

/** A server date-time read as UTC and shown as it stands, without the phone's time zone. */
export function formatUtc(
  value: string | number | Date | undefined | null,
  pattern: string,
): string {
  if (value === undefined || value === null || value === '') return '';
  const date = dayjs.utc(value);
  return date.isValid() ? date.format(pattern) : '';
}

/** Now, on the clock the server writes its date-times with (see SERVER_CLOCK_OFFSET_MS). */
export function serverNow(): number {
  return Date.now() + AppConfig.SERVER_CLOCK_OFFSET_MS;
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
