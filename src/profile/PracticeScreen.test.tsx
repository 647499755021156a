/*
 * Checks the practice screen against a faked answer of `/api/case/findByUserId/`: the texts,
 * stamp, tag and picture of a row, when a row is a button, and how the list asks for pages. The
 * answer is registered before the screen is rendered, because the first page is asked for on
 * mounting. Rows are then found by a testID built from the row's id.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { api, ok, type RecordedRequest } from '@/test/fakeApi';
import type { Wire } from '@/test/records';
import { flush, renderApp } from '@/test/renderApp';

import { PracticeScreen } from './PracticeScreen';
import type { PracticeCase } from './records';

/**
 * A case in wire form, before `ProfileService` parses it. `extra` is spread last, so it can
 * replace a default, also with null. 750000 ms is 750 s, which reads 12:30, and 23:30 UTC must
 * still read 2024-03-09: local time an hour ahead would already give the 10th.
 */
const practice = (id: number, extra: Wire<PracticeCase> = {}): Wire<PracticeCase> => ({
  id,
  title: `实践${id}`,
  resource: `case/${id}.jpg`,
  form: 'mp4',
  duration: 750000,
  course: { attentionNum: 25, createdAt: '2024-03-09T23:30:00Z' },
  state: 0,
  ...extra,
});

/**
 * Lets one registered answer differ by the page that was asked for.
 */
const pageOf = (request: RecordedRequest) =>
  Number(new URLSearchParams(request.query).get('pageNum'));

async function show(list: Wire<PracticeCase>[]) {
  api.when('GET', '/api/case/findByUserId/', ok({ list }));
  renderApp(PracticeScreen, { title: '课程实践' });
  await flush(0);
}

/**
 * The id is a string for a case that came without one, such as `1#0`.
 */
const rowText = (id: number | string) => screen.getByTestId(`practice.${id}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a practice row', () => {
  // A length of 0 reads like a missing one. A missing specialty changes both lines, while an
  // unreadable date changes only the third.
  it.each([
    ['with its specialty', {}, '12:30 | 25人订阅', '2024-03-09'],
    ['without a specialty', { course: null }, '12:30 | 暂无人订阅', '暂无时间'],
    ['without a length', { duration: 0 }, '暂无时间 | 25人订阅', '2024-03-09'],
    [
      'without a length nor a specialty',
      { duration: null, course: undefined },
      '暂无时间 | 暂无人订阅',
      '暂无时间',
    ],
    [
      'of a specialty whose date cannot be read',
      { course: { attentionNum: 3, createdAt: null } },
      '12:30 | 3人订阅',
      '暂无时间',
    ],
  ])('%s reads its two lines', async (_name, extra, second, third) => {
    await show([practice(1, extra as Wire<PracticeCase>)]);
    const row = within(rowText(1));
    expect(row.getByText('实践1')).toBeOnTheScreen();
    expect(row.getByText(second)).toBeOnTheScreen();
    expect(row.getByText(third)).toBeOnTheScreen();
  });

  // Only 0 and 1 have stamps of their own; a negative or null state ends at the failed one.
  it.each([
    [0, 'reviewing', '审核中'],
    [1, 'passed', '已通过'],
    [2, 'failed', '未通过'],
    [-7, 'failed', '未通过'],
    [null, 'failed', '未通过'],
  ])('in state %p carries the %s stamp, read as %s', async (state, stamp, label) => {
    await show([practice(1, { state })]);
    expect(screen.getByTestId(`practice.1.stamp.${stamp}`)).toBeOnTheScreen();
    expect(within(rowText(1)).getByRole('image', { name: label })).toBeOnTheScreen();
  });

  // An empty form is tagged PDF as well; the tag is not left out.
  it.each([
    ['mp4', '视频'],
    ['pdf', 'PDF'],
    ['', 'PDF'],
  ])('of form %j is tagged %s', async (form, tag) => {
    await show([practice(1, { form })]);
    expect(within(rowText(1)).getByText(tag)).toBeOnTheScreen();
  });

  it('answers a touch only in state 1, and opens nothing', async () => {
    api.when(
      'GET',
      '/api/case/findByUserId/',
      ok({ list: [practice(1, { state: 1 }), practice(2)] }),
    );
    // Rendered here because the scene check below needs the returned app, which `show` does not
    // hand back.
    const app = renderApp(PracticeScreen);
    await flush(0);
    // Exactly one button: the second case has the default state 0 and must stay a plain view.
    expect(screen.getAllByRole('button')).toEqual([rowText(1)]);
    fireEvent.press(screen.getByRole('button', { name: '实践1' }));
    await flush(500);
    expect(app.currentScene()).toBe('testMain');
  });

  it('draws a case without a picture over its placeholder, hidden from the reader', async () => {
    await show([practice(1, { resource: null })]);
    // Queries pass over elements hidden from accessibility unless this option is given.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('practice.1.picture.placeholder', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('practice.1.picture.image', hidden)).toBeNull();
    // Without the option null means hidden, not absent: the placeholder was found inside the same
    // thumbnail just above.
    expect(screen.queryByTestId('practice.1.picture')).toBeNull();
  });
});

describe('the practice list', () => {
  it('asks for the next page at the end, and page 1 again on a pull', async () => {
    // Page 1 gives ids 100 and 101, page 2 gives 200 and 201, so rows of different pages never
    // share an id.
    api.when('GET', '/api/case/findByUserId/', (request) =>
      ok({ list: [practice(pageOf(request) * 100), practice(pageOf(request) * 100 + 1)] }),
    );
    renderApp(PracticeScreen);
    await flush(0);
    // Looked up again at each use, so that the handlers fired are those of the latest render.
    const list = () => screen.getByTestId('practice.list');
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    await flush(0);
    // The handler is called straight from the prop, not through `fireEvent`, so it needs its own
    // `act`.
    act(() => {
      list().props.refreshControl.props.onRefresh();
    });
    await flush(0);
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    await flush(0);
    // The last request is for page 2, not 3: the pull sets the counter back.
    expect(api.requestsTo('GET', '/api/case/findByUserId/').map((r) => r.query)).toEqual([
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
      'pageNum=1&pageSize=10',
      'pageNum=2&pageSize=10',
    ]);
  });

  it('keeps cases that came without an id apart', async () => {
    await show([practice(1, { id: null }), practice(2, { id: null, title: '另一个' })]);
    expect(within(rowText('1#0')).getByText('实践1')).toBeOnTheScreen();
    expect(within(rowText('1#1')).getByText('另一个')).toBeOnTheScreen();
  });
});
