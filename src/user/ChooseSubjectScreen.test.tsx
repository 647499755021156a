/*
 * Runs the specialty chooser on top of the login screen, against faked answers of the course
 * service. Each test queues its answer first, because the chooser loads as soon as it opens, and
 * then follows the list, a press, a way back or a reload. What matters most is the order on a
 * choice: the chooser closes, then the opener hears of it, one time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigation } from '@/core/navigation/Navigation';
import type { Specialty } from '@/core/records/course';
import { api, networkDown, ok } from '@/test/fakeApi';
import type { Wire } from '@/test/records';
import { flush } from '@/test/renderApp';

import { openAccountGroup } from '@/test/accountScreens';

const SPECIALTIES = '/api/course/';

/**
 * Ids out of order show that the list does not sort, and the null or absent pictures that a row
 * needs none.
 */
const specialties: Wire<Specialty>[] = [
  { id: 3, name: '伤口造口' },
  { id: 1, name: '重症护理', pic: null },
  // No id: nothing the registration could send.
  { name: '无编号专科' },
  { id: 2, name: '静脉治疗' },
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openChooser(onSuccess: (specialty: Specialty) => void) {
  const app = await openAccountGroup();
  act(() => Navigation.open('chooseSubject', { onSuccess }));
  await flush();
  return app;
}

/**
 * Calls the refresh handler directly, since a test has no pull gesture; act applies the state
 * changes it causes.
 */
function pull(): void {
  const control = screen.getByTestId('chooseSubject.list').props.refreshControl;
  act(() => {
    control.props.onRefresh();
  });
}

describe('the specialty chooser', () => {
  it('lists every specialty in the answer’s order, asked for all at once', async () => {
    api.once('GET', SPECIALTIES, ok(specialties));
    await openChooser(jest.fn());
    expect(await screen.findByRole('header', { name: '选择专科' })).toBeOnTheScreen();
    const list = within(screen.getByTestId('chooseSubject.list'));
    // Searching inside the list leaves the header's title out, so just the row names are compared.
    // The entry without an id must not be among them.
    const shown = list.getAllByText(/./).map((row) => row.props.children);
    expect(shown).toEqual(['伤口造口', '重症护理', '静脉治疗']);
    expect(api.requestsTo('GET', SPECIALTIES).map((request) => request.query)).toEqual([
      'pageSize=0&pageNum=0',
    ]);
  });

  it('closes before it hands the specialty pressed to the opener, once', async () => {
    api.once('GET', SPECIALTIES, ok(specialties));
    const seen: { key: string | undefined; specialty: Specialty }[] = [];
    // Notes the current scene at the moment of the call. Reading it after the flush would show the
    // login screen even if the callback had run before the chooser closed.
    const app = await openChooser((specialty) => {
      seen.push({ key: Navigation.currentKey(), specialty });
    });
    const row = await screen.findByText('重症护理');
    fireEvent.press(row);
    // Pressed again with no flush between, while the row is still there: the second press has to
    // be ignored.
    fireEvent.press(row);
    await flush();
    expect(seen).toHaveLength(1);
    expect(seen[0].key).toBe('login');
    expect(seen[0].specialty).toMatchObject({ id: 1, name: '重症护理' });
    expect(app.currentScene()).toBe('login');
  });

  it('calls nothing when it is left by the back button', async () => {
    api.once('GET', SPECIALTIES, ok(specialties));
    const onSuccess = jest.fn();
    const app = await openChooser(onSuccess);
    await screen.findByText('重症护理');
    act(() => Navigation.back());
    await flush();
    expect(app.currentScene()).toBe('login');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows a failed load once, and the rows after a pull that succeeds', async () => {
    api.once('GET', SPECIALTIES, networkDown());
    await openChooser(jest.fn());
    expect(
      await screen.findAllByText('获取专科失败 当前网络不可用，请检查您的网络设置'),
    ).toHaveLength(1);
    expect(screen.queryByText('重症护理')).toBeNull();
    // Queued before the pull, as the first answer was used up by the failed load.
    api.once('GET', SPECIALTIES, ok(specialties));
    pull();
    expect(await screen.findByText('重症护理')).toBeOnTheScreen();
    expect(api.requestsTo('GET', SPECIALTIES)).toHaveLength(2);
  });

  it('says "暂无数据" for an empty list', async () => {
    api.once('GET', SPECIALTIES, ok([]));
    await openChooser(jest.fn());
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
  });
});
