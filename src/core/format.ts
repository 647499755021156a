import { AppConfig } from './AppConfig';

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

/** Now, on the clock the server writes its date-times with (see SERVER_CLOCK_OFFSET_MS). */
export function serverNow(): number {
  return Date.now() + AppConfig.SERVER_CLOCK_OFFSET_MS;
}
