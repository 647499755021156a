/*
 * Tests the feedback conversation by driving the rendered screen against a fake API, with the
 * clock held by fake timers. The cases cover paging backwards, sending, failing and sending again,
 * then the functions that turn server times into chat labels. Each case registers its answers
 * before opening the screen, because opening already requests the first page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TEST_ID } from 'react-native-gifted-chat';

import { LoadingService } from '@/core/LoadingService';
import { Session } from '@/core/Session';
import { api, fail, ok, type RecordedRequest } from '@/test/fakeApi';
import { loginUser, type Wire } from '@/test/records';
import { flush, renderApp } from '@/test/renderApp';

import { dayLabel, wallClock } from './feedbackChat';
import { FeedbackScreen } from './FeedbackScreen';
import type { FeedbackItem } from './records';

const NURSE = loginUser({ id: 5, phone: '13800000000', name: '林护士' });

/**
 * Odd ids get type 1 and even ids type 0, so a page mixes both kinds; the sending tests give type
 * 0 to the nurse's stored messages. `extra` is spread last and overrides the defaults.
 */
const item = (id: number, extra: Wire<FeedbackItem> = {}): Wire<FeedbackItem> => ({
  id,
  content: `反馈${id}`,
  createdAt: '2024-05-01T09:30:00Z',
  type: id % 2,
  ...extra,
});
/** Newest first, as the server pages them: ids from `from` downwards. */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => item(from - i));

/**
 * Reads the page from a recorded query: 'pageNum=2&pageSize=10' gives 2. Fake answers use it to
 * reply differently to each page.
 */
const pageOf = (request: RecordedRequest) =>
  Number(new URLSearchParams(request.query).get('pageNum'));

async function open() {
  renderApp(FeedbackScreen, { title: '意见反馈' });
  // The chat view draws its content only once it has a size.
  fireEvent(screen.getByTestId(TEST_ID.WRAPPER), 'layout', {
    nativeEvent: { layout: { width: 375, height: 700 } },
  });
  await flush(1000);
}

/** The conversation's texts, newest first (the list draws only some of them at a time). */
const shownTexts = () =>
  (screen.getByTestId('feedback.list').props.data as { text: string }[]).map(({ text }) => text);
/**
 * Uses the query form, which returns null instead of throwing, because several tests assert that
 * the button is gone.
 */
const earlierButton = () => screen.queryByRole('button', { name: '获取更早之前' });

async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入反馈内容'), text);
  await flush(0);
}
async function pressSend() {
  fireEvent.press(screen.getByRole('button', { name: '发送' }));
  await flush(1000);
}

beforeEach(() => {
  // 02:00 in UTC is 10:00 on the server's clock, which runs eight hours ahead, so "today" is 1 May
  // on both. The chat time labels below count from this moment.
  jest.useFakeTimers({ now: new Date('2024-05-01T02:00:00Z') });
  Session.hold(NURSE, 'pw');
});
afterEach(() => jest.useRealTimers());

describe('the feedback pages', () => {
  it('keep the button after a full page and drop it after a short one', async () => {
    // Page 1 holds ids 14 to 5, exactly the page size of 10, so more may follow. Page 2 holds 4 to
    // 1, which is short and therefore the last; together they make 14.
    api.when('GET', '/api/feedback/', (request) =>
      ok({ list: pageOf(request) === 1 ? items(14, 10) : items(4, 4) }),
    );
    await open();
    expect(shownTexts()).toHaveLength(10);
    expect(earlierButton()).toBeOnTheScreen();

    fireEvent.press(earlierButton()!);
    await flush(0);
    expect(api.requestsTo('GET', '/api/feedback/').map((r) => r.query)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
    ]);
    expect(shownTexts()).toHaveLength(14);
    expect(earlierButton()).toBeNull();
  });

  it('show an empty conversation with the button when there is no feedback, asking page 1 again', async () => {
    api.when('GET', '/api/feedback/', ok({ list: [] }));
    await open();
    expect(shownTexts()).toHaveLength(0);
    fireEvent.press(earlierButton()!);
    await flush(0);
    // An empty page does not move the page number on, so the second press asks for page 1 again
    // instead of skipping to page 2.
    expect(api.requestsTo('GET', '/api/feedback/').map(pageOf)).toEqual([1, 1]);
    expect(earlierButton()).toBeOnTheScreen();
  });

  it('drop the button after a short first page', async () => {
    api.when('GET', '/api/feedback/', ok({ list: items(3, 3) }));
    await open();
    expect(shownTexts()).toEqual(['反馈3', '反馈2', '反馈1']);
    expect(earlierButton()).toBeNull();
  });

  it('do not repeat a message that a later page brings again after a message was sent', async () => {
    let sent = false;
    // Page 1 brings ids 20 to 11, and then message 21 is sent. Page 2 now brings 11, 10 and 9, of
    // which 11 is already shown, so 10 + 1 + 2 = 13 texts remain.
    api.when('GET', '/api/feedback/', (request) =>
      // The sent message moved the pages along: page 2 starts with the last of page 1.
      ok({ list: pageOf(request) === 1 ? items(20, 10) : items(sent ? 11 : 10, 3) }),
    );
    api.when('PUT', '/api/feedback/suggest/', () => {
      sent = true;
      return ok(item(21, { type: 0 }));
    });
    await open();
    await type('新的反馈');
    await pressSend();
    fireEvent.press(earlierButton()!);
    await flush(0);
    expect(shownTexts().filter((text) => text === '反馈11')).toHaveLength(1);
    expect(shownTexts()).toHaveLength(13);
  });

  it.each([
    ['the first page', 1, '获取反馈列表失败 服务器繁忙'],
    ['an earlier page', 2, '获取更多反馈失败 服务器繁忙'],
  ])('say so when %s fails, and nothing else changes', async (_name, failing, toast) => {
    api.when('GET', '/api/feedback/', (request) =>
      pageOf(request) === failing ? fail(500, '服务器繁忙') : ok({ list: items(10, 10) }),
    );
    await open();
    // The first page is requested by opening the screen, so its failure has already happened; an
    // earlier page needs a press on the button.
    if (failing === 2) {
      fireEvent.press(earlierButton()!);
      await flush(0);
    }
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(shownTexts()).toHaveLength(failing === 1 ? 0 : 10);
    // The button has to survive both failures, as it is the way to ask for the page again.
    expect(earlierButton()).toBeOnTheScreen();
    expect(LoadingService.isLoading()).toBe(false);
  });
});

describe('sending feedback', () => {
  beforeEach(() => {
    api.when('GET', '/api/feedback/', ok({ list: items(2, 2) }));
  });

  it.each([[''], ['   '], [' \n ']])('refuses a text of blanks only (%j)', async (text) => {
    await open();
    await type(text);
    await pressSend();
    // The notice has the same words as the input's placeholder, but getByText does not match
    // placeholders, so this finds the toast.
    expect(screen.getByText('请输入反馈内容')).toBeOnTheScreen();
    expect(api.requestsTo('PUT', '/api/feedback/suggest/')).toHaveLength(0);
  });

  it('sends the text as typed and shows the stored message only once the server has it', async () => {
    // The handler keeps the promise's `resolve` in `answer`, which holds the request open until
    // the test calls it. That gives time to check the state in between.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    api.when('PUT', '/api/feedback/suggest/', () => new Promise((resolve) => (answer = resolve)));
    await open();
    await type('  视频卡顿  ');
    fireEvent.press(screen.getByRole('button', { name: '发送' }));
    await flush(0);
    // The blanks around the text must reach the server unchanged. The reply below carries the text
    // without them, so finding the trimmed text later shows that the bubble comes from the stored
    // message and not from the input.
    expect(api.last()?.json).toEqual({ content: '  视频卡顿  ' });
    expect(screen.getByPlaceholderText('请输入反馈内容')).toHaveProp('value', '');
    expect(screen.queryByText('视频卡顿', { exact: false })).toBeNull();
    expect(LoadingService.isLoading()).toBe(true);

    act(() => answer(ok(item(3, { content: '视频卡顿', type: 0 }))));
    await flush(1000);
    expect(shownTexts()).toEqual(['视频卡顿', '反馈2', '反馈1']);
    expect(screen.getByText('视频卡顿')).toBeOnTheScreen();
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('keeps a message that failed visible and sends it again on a tap', async () => {
    // The first PUT fails and the next one gets the lasting answer, which is what the tap on the
    // failed message meets.
    api.once('PUT', '/api/feedback/suggest/', fail(500, '服务器繁忙'));
    api.when('PUT', '/api/feedback/suggest/', ok(item(3, { content: '请增加夜间模式', type: 0 })));
    await open();
    await type('请增加夜间模式');
    await pressSend();
    expect(screen.getByText('提交反馈失败 服务器繁忙')).toBeOnTheScreen();
    expect(screen.getByText('请增加夜间模式')).toBeOnTheScreen();
    expect(LoadingService.isLoading()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: '发送失败，点击重新发送' }));
    await flush(1000);
    expect(api.requestsTo('PUT', '/api/feedback/suggest/').map((r) => r.json)).toEqual([
      { content: '请增加夜间模式' },
      { content: '请增加夜间模式' },
    ]);
    // One match means that the stored message took the failed one's place instead of joining it.
    expect(screen.getAllByText('请增加夜间模式')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '发送失败，点击重新发送' })).toBeNull();
  });

  it('keeps one message to send again when sending it again fails too', async () => {
    api.when('PUT', '/api/feedback/suggest/', fail(500, '服务器繁忙'));
    await open();
    await type('请增加夜间模式');
    await pressSend();
    fireEvent.press(screen.getByRole('button', { name: '发送失败，点击重新发送' }));
    await flush(1000);
    expect(api.requestsTo('PUT', '/api/feedback/suggest/')).toHaveLength(2);
    // The second failure must not add another failed copy beside the first.
    expect(screen.getAllByText('请增加夜间模式')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '发送失败，点击重新发送' })).toBeOnTheScreen();
  });
});

describe('chat times', () => {
  // The times end in Z but are read as the server's wall clock. If 23:30 on 30 April were
  // converted from UTC, it would become 07:30 on 1 May and be labelled as today.
  it.each([
    ['today on the server’s clock', '今天', '2024-05-01T09:30:00Z'],
    ['yesterday', '4月30日', '2024-04-30T23:30:00Z'],
    ['last year', '2023年12月31日', '2023-12-31T10:00:00Z'],
  ])('label a day of %s as %s', (_name, label, createdAt) => {
    expect(dayLabel(wallClock(createdAt)!)).toBe(label);
  });

  it('count the day on the server’s clock (the province’s wall-clock time)', () => {
    // 20:00 in UTC is already 04:00 of the next day where the server writes its times.
    jest.setSystemTime(new Date('2024-04-30T20:00:00Z'));
    expect(dayLabel(wallClock('2024-05-01T03:00:00Z')!)).toBe('今天');
  });

  it('show a server time as it stands, whatever the phone’s zone', () => {
    const shown = wallClock('2024-05-01T09:30:15Z')!;
    // These getters answer in the phone's zone, so the Date must be built from the digits of the
    // text: 09:30:15 stays 9, 30, 15 wherever the test runs.
    expect([shown.getHours(), shown.getMinutes(), shown.getSeconds()]).toEqual([9, 30, 15]);
    // Text that cannot be read as a time gives undefined, not an invalid Date, so callers have a
    // case they can test for.
    expect(wallClock('')).toBeUndefined();
    expect(wallClock('soon')).toBeUndefined();
  });
});
