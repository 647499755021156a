import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/zh-cn';

import { serverNow } from '@/core/format';

dayjs.extend(utc);
dayjs.extend(relativeTime);

/**
 * How long ago a news item changed, in simplified Chinese ("几秒前", "3 分钟前", "1 年前"), on the
 * clock the server writes with. A time ahead of now (clocks a little apart) reads as just now
 * rather than as a time to come; an unreadable one reads as nothing.
 */
export function trendTime(updatedAt: string, now: number = serverNow()): string {
  if (!updatedAt) return '';
  const changed = dayjs.utc(updatedAt);
  if (!changed.isValid()) return '';
  const at = dayjs.utc(now);
  // The locale is set on this value only: the global one stays English (HTTP dates).
  return (changed.isAfter(at) ? at : changed).locale('zh-cn').from(at);
}
