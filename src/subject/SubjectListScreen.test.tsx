/*
 * Drives the specialty list screen against a fake server and checks its grid, icons, navigation
 * and messages. The screen asks for its list on mount, so each case registers the answer before
 * rendering and then waits for the result. Failed answers and empty lists are tested apart,
 * because the first must give a toast and the second a text in the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SERVER } from '@/core/AppConfig';
import { NETWORK_ERROR_MESSAGE } from '@/core/ApiError';
import { Navigation } from '@/core/navigation/Navigation';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { SubjectListScreen } from './SubjectListScreen';

/**
 * Ids count from 1 and the first specialty has an empty picture, so two rows are enough to cover
 * both the placeholder and a real icon.
 */
const specialties = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `专科${i + 1}`,
    pic: i === 0 ? '' : `icons/${i + 1}.png`,
  }));

/**
 * The stubbed detail scene prints its name and parameters as text, which is how the navigation
 * case reads what was opened.
 */
function show() {
  return renderApp(SubjectListScreen, { shared: [stubScene('subjectDetail')] });
}

// Set before each render. The findBy queries advance fake timers while they wait.
beforeEach(() => jest.useFakeTimers());

describe('SubjectListScreen', () => {
  it('asks for the whole list and lays five specialties out as four, then one and a filler', async () => {
    api.when('GET', '/api/course/', ok(specialties(5)));
    show();
    expect(await screen.findByText('专科5')).toBeOnTheScreen();
    // Comparing the whole array also proves that just one request was made.
    expect(api.requestsTo('GET', '/api/course/').map((request) => request.query)).toEqual([
      'pageSize=0&pageNum=0',
    ]);
    const fillers = screen.getAllByTestId('itemGrid.filler');
    expect(fillers).toHaveLength(1);
    // Five items in four columns leave one in the second row; a single filler of flex 3 takes the
    // other three places.
    expect(fillers[0]).toHaveStyle({ flex: 3 });
    expect(screen.getByText('专科2')).toHaveProp('numberOfLines', 2);
  });

  it('asks the image service for 105 by 105 pixels and shows the placeholder without a picture', async () => {
    api.when('GET', '/api/course/', ok(specialties(2)));
    show();
    await screen.findByText('专科2');
    expect(screen.getByTestId('subjectList.icon.1.placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('subjectList.icon.1.image')).toBeNull();
    const icon = screen.getByTestId('subjectList.icon.2.image');
    // The slash in the path is sent encoded as %2F.
    expect(icon).toHaveProp('source', [
      { uri: `${SERVER.IMG_SERVER}icons%2F2.png?x-oss-process=image/resize,m_fixed,h_105,w_105` },
    ]);
    expect(icon).toHaveStyle({ width: 35, height: 35 });
    // Until it has loaded the placeholder shows under it; afterwards it goes.
    expect(screen.getByTestId('subjectList.icon.2.placeholder')).toBeOnTheScreen();
    // Fired by hand, as no image is really loaded in a test.
    fireEvent(icon, 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('subjectList.icon.2.placeholder')).toBeNull();
  });

  it('opens the tapped specialty, and coming back shows the list without asking again', async () => {
    api.when('GET', '/api/course/', ok(specialties(5)));
    show();
    fireEvent.press(await screen.findByText('专科3'));
    expect(await screen.findByText('subjectDetail {"subjectId":3}')).toBeOnTheScreen();
    // Called outside the library's own helpers, so act is needed to apply the resulting updates
    // before the next check.
    act(() => Navigation.back());
    expect(await screen.findByText('专科3')).toBeOnTheScreen();
    expect(api.requestsTo('GET', '/api/course/')).toHaveLength(1);
  });

  it.each([
    ['a refusal', fail(500, '服务器忙'), '获取专科失败 服务器忙'],
    ['no network', networkDown(), `获取专科失败 ${NETWORK_ERROR_MESSAGE}`],
    ['an answer that is no list', ok({ list: [] }), '获取专科失败 服务器返回的数据有误'],
  ])('shows %s as a toast and an empty grid', async (_case, answer, toast) => {
    api.when('GET', '/api/course/', answer);
    show();
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // The toasts start with 获取, so this anchored pattern matches specialty names alone.
    expect(screen.queryByText(/^专科\d/)).toBeNull();
    // What failed is not an empty list.
    expect(screen.queryByText('暂无专科')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a list of rows that cannot be read', [null, { name: '无编号专科' }, 'x']],
  ])('shows %s as 暂无专科 without a toast', async (_case, rows) => {
    api.when('GET', '/api/course/', ok(rows));
    show();
    // Lets the answer settle first; otherwise the check for no toast could pass simply by running
    // too early.
    await flush();
    expect(api.requestsTo('GET', '/api/course/')).toHaveLength(1);
    expect(screen.getByText('暂无专科')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says nothing of an empty list while the list is on its way or has specialties', async () => {
    api.when('GET', '/api/course/', ok(specialties(1)));
    show();
    // Checked right after rendering, before anything is awaited, so the list is still on its way.
    expect(screen.queryByText('暂无专科')).toBeNull();
    expect(await screen.findByText('专科1')).toBeOnTheScreen();
    expect(screen.queryByText('暂无专科')).toBeNull();
  });
});
