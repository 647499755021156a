/* eslint-disable @typescript-eslint/no-require-imports */
import type * as FeedbackChat from '@/profile/feedbackChat';
import type * as MessageRow from '@/home/MessageRow';
import type * as TrendTime from '@/trends/trendTime';

const HOUR = 3600 * 1000;
// 20:00 in UTC, when it is already 04:00 of the next day in Beijing.
const NOW = Date.parse('2024-04-30T20:00:00Z');

/** The time-reading functions, loaded anew under a deployment's server clock. */
function underClock(hours: number) {
  process.env.VESTRANA_SERVER_CLOCK_OFFSET = String(hours);
  let loaded: {
    trendTime: typeof TrendTime.trendTime;
    messageTime: typeof MessageRow.messageTime;
    dayLabel: typeof FeedbackChat.dayLabel;
    wallClock: typeof FeedbackChat.wallClock;
  };
  jest.isolateModules(() => {
    const chat = require('@/profile/feedbackChat') as typeof FeedbackChat;
    loaded = {
      trendTime: (require('@/trends/trendTime') as typeof TrendTime).trendTime,
      messageTime: (require('@/home/MessageRow') as typeof MessageRow).messageTime,
      dayLabel: chat.dayLabel,
      wallClock: chat.wallClock,
    };
  });
  return loaded!;
}

/** A moment `ago` before now, as a server `hours` ahead of UTC writes it. */
const written = (hours: number, ago: number) => new Date(NOW + hours * HOUR - ago).toISOString();

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  delete process.env.VESTRANA_SERVER_CLOCK_OFFSET;
});

describe.each([
  // Beijing time written as UTC, as the real service does: now reads 04:00 on 1 May.
  [8, '2024-05-01T03:00:00Z', '03:00'],
  // A service that writes UTC: now reads 20:00 on 30 April.
  [0, '2024-04-30T19:00:00Z', '19:00'],
])('a server clock %i hours ahead of UTC', (hours, anHourAgo, shown) => {
  it('gives relative times from now on that clock', () => {
    const { trendTime } = underClock(hours);
    expect(trendTime(written(hours, 3 * 60 * 1000))).toBe('3 分钟前');
    expect(trendTime(written(hours, 5 * HOUR))).toBe('5 小时前');
  });

  it('counts the current day on that clock', () => {
    const { messageTime, dayLabel, wallClock } = underClock(hours);
    expect(messageTime(anHourAgo)).toBe(shown);
    expect(dayLabel(wallClock(anHourAgo)!)).toBe('今天');
  });
});
