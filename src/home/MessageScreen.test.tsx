/*
 * Drives the message screen through the app harness with a fixed clock and a faked message API.
 * Each test registers its answer first, because opening the screen already asks for page 1, and
 * flushes after every action so the answer is on screen before it is checked. One group covers
 * what a row shows for its type, date and text; the other covers paging, retry, pull to refresh
 * and the texts for a first page that brings no messages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MessageScreen } from './MessageScreen';
import type { Message } from './records';
import { api, fail, networkDown, ok, type RecordedRequest } from '@/test/fakeApi';
import { flush, renderApp } from '@/test/renderApp';

const NOW = new Date('2019-04-01T10:00:00Z');

/**
 * The extra fields are spread last, so an explicit undefined replaces the default: that is how the
 * rows without a type or a date are made.
 */
const message = (id: number, extra: Partial<Message> = {}): Message => ({
  id,
  type: 'NoticeMsg',
  content: `消息${id}`,
  updatedAt: '2019-04-01T09:05:00Z',
  ...extra,
});
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => message(from + i));

/**
 * The query is kept as text, so "pageNum=2&pageSize=10" gives the number 2.
 */
const pageOf = (request: RecordedRequest) =>
  Number(new URLSearchParams(request.query).get('pageNum'));

async function open(): Promise<void> {
  renderApp(MessageScreen, { title: '消息' });
  await flush(0);
}

/**
 * No layout is measured under test, so the end of the list is reported by hand.
 */
const scrollToEnd = async () => {
  fireEvent(screen.getByTestId('message.list'), 'onEndReached', { distanceFromEnd: 0 });
  await flush(0);
};

/**
 * Counts the list's data rather than the drawn rows, since a long list may draw only some of them.
 */
const shownRows = () => (screen.getByTestId('message.list').props.data as unknown[]).length;

beforeEach(() => {
  // The clock must be set before the screen renders, as "today" in the date cases is counted from
  // it.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a message row', () => {
  it.each([
    ['PayMsg', 'buy', '购买消息'],
    ['PwdMsg', 'modify', '密码修改消息'],
    ['ExamMsg', 'pass', '考试消息'],
    ['GroupMsg', 'system', '系统消息'],
    ['NoticeMsg', 'system', '系统消息'],
    ['SomethingNew', 'system', '系统消息'],
    [undefined, 'system', '系统消息'],
  ])('of type %s shows the %s icon, read as %s', async (type, icon, name) => {
    api.when('GET', '/api/msg/', ok({ list: [message(1, { type })] }));
    await open();
    // Both queries must find the same element: the view that carries the icon is also the one read
    // aloud.
    expect(screen.getByTestId(`message.1.icon.${icon}`)).toBe(screen.getByRole('image', { name }));
  });

  it.each([
    ['earlier today (UTC)', '2019-04-01T09:05:00Z', '09:05'],
    ['at the first minute of today', '2019-04-01T00:00:00Z', '00:00'],
    ['yesterday', '2019-03-31T23:59:00Z', '2019-03-31'],
    ['today in China but yesterday in UTC', '2019-04-01T01:30:00+08:00', '2019-03-31'],
    ['without a date', undefined, '-'],
    ['with a date that cannot be read', 'soon', '-'],
  ])('changed %s shows %s', async (_name, updatedAt, shown) => {
    api.when('GET', '/api/msg/', ok({ list: [message(1, { updatedAt })] }));
    await open();
    expect(within(screen.getByTestId('message.1')).getByText(shown)).toBeOnTheScreen();
  });

  it('counts the day on the clock the server writes with (the province’s wall-clock time)', async () => {
    // 23:00 in UTC is already 07:00 of the next day where the server writes its times.
    jest.setSystemTime(new Date('2019-03-31T23:00:00Z'));
    api.when('GET', '/api/msg/', ok({ list: [message(1, { updatedAt: '2019-04-01T06:30:00Z' })] }));
    await open();
    expect(within(screen.getByTestId('message.1')).getByText('06:30')).toBeOnTheScreen();
  });

  it('shows a long message in full', async () => {
    const content = '您的继续教育学分已更新。'.repeat(30);
    api.when('GET', '/api/msg/', ok({ list: [message(1, { content })] }));
    await open();
    // The match is on the whole text, and an unset numberOfLines means it is not cut off.
    const text = screen.getByText(content);
    expect(text.props.numberOfLines).toBeUndefined();
  });
});

describe('the message list', () => {
  it('asks for page 4 after page 1 and two further pages', async () => {
    // Page n holds ids from n × 10 on, 10–19 and then 20–29, so no id repeats across pages.
    api.when('GET', '/api/msg/', (request) => ok({ list: messages(pageOf(request) * 10, 10) }));
    await open();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    const asked = api.requestsTo('GET', '/api/msg/').map((request) => request.query);
    expect(asked).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
      'pageNum=3&pageSize=10',
      'pageNum=4&pageSize=10',
    ]);
    expect(shownRows()).toBe(40);
  });

  it('asks again for a page that failed instead of skipping it', async () => {
    // Only the first request for page 2 fails; the flag is cleared there, so the retry gets its
    // rows.
    let failNext = true;
    api.when('GET', '/api/msg/', (request) => {
      const pageNum = pageOf(request);
      if (pageNum === 2 && failNext) {
        failNext = false;
        return networkDown();
      }
      return ok({ list: messages(pageNum * 10, 10) });
    });
    await open();
    await scrollToEnd();
    expect(screen.getByText('加载更多出错 当前网络不可用，请检查您的网络设置')).toBeOnTheScreen();
    await scrollToEnd();
    expect(api.requestsTo('GET', '/api/msg/').map(pageOf)).toEqual([1, 2, 2]);
    // Ten rows from page 1 and ten from the repeated page 2: the failure neither dropped nor
    // doubled any.
    expect(shownRows()).toBe(20);
  });

  it('starts again from page 1 on a pull', async () => {
    api.when('GET', '/api/msg/', (request) => ok({ list: messages(pageOf(request) * 10, 10) }));
    await open();
    await scrollToEnd();
    act(() => {
      screen.getByTestId('message.list').props.refreshControl.props.onRefresh();
    });
    await flush(0);
    await scrollToEnd();
    // The page after the pull is 2, not 3, so the pull also resets the page count.
    expect(api.requestsTo('GET', '/api/msg/').map(pageOf)).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['fails', fail(401, '请先登录'), '获取消息列表出错 请先登录'],
    ['is empty', ok({ list: [] }), '暂无消息'],
    ['is malformed', ok({ list: 'none' }), '获取消息列表出错 服务器返回的数据有误'],
  ])('whose first page %s says so', async (_name, answer, toast) => {
    api.when('GET', '/api/msg/', answer);
    await open();
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });
});
