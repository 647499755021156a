/*
 * Tests PagedList through what appears on the screen, with loaders that each test scripts. The
 * list helper mounts it beside AppOverlays, where the toasts are looked for. Loads start in three
 * ways: at mount, by scrollToEnd or pull, and by the ref's onRefresh. A deferred promise holds a
 * load open, so a test can act while it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { PagedList, type PagedListHandle } from './PagedList';
import { AppOverlays } from '@/core/overlays/AppOverlays';

interface Row {
  id: number;
  label: string;
}

/**
 * Ids and labels count up together: rows(5, 3) gives ids 5, 6 and 7, labelled row 5 to row 7.
 */
const rows = (from: number, count: number, label = 'row'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, label: `${label} ${from + i}` }));

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The promise's executor runs at once, so both functions are set before deferred returns; the !
  // tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function list(props: {
  onRefresh: () => Promise<Row[]>;
  onLoadMore?: (current: Row[]) => Promise<Row[]>;
  renderRow?: (row: Row) => React.ReactNode;
  refreshError?: string;
  emptyText?: string;
  loadMoreError?: string;
  handle?: React.RefObject<PagedListHandle | null>;
}) {
  return render(
    <>
      <PagedList<Row>
        testID="list"
        ref={props.handle}
        renderRow={props.renderRow ?? ((row) => <Text>{row.label}</Text>)}
        onRefresh={props.onRefresh}
        onLoadMore={props.onLoadMore}
        refreshError={props.refreshError}
        emptyText={props.emptyText}
        loadMoreError={props.loadMoreError}
      />
      <AppOverlays />
    </>,
  );
}

/**
 * Fires the list's end event directly, without layout or scrolling, so the distance threshold
 * plays no part in these tests.
 */
const scrollToEnd = () => {
  fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 });
};

const pull = () => {
  // The refresh control is an element in the list's props, so its handler is called from there. It
  // needs act because load sets state before its first await.
  const control = screen.getByTestId('list').props.refreshControl;
  act(() => {
    control.props.onRefresh();
  });
};

describe('PagedList', () => {
  // Fake timers: toasts stay up and the list's own cell timers run only inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the first page at mount, then the next pages, and stops after an empty one', async () => {
    // The last answer is a trap: a third call would bring row 99 onto the screen.
    const more = jest
      .fn()
      .mockResolvedValueOnce(rows(5, 3))
      .mockResolvedValueOnce([])
      .mockResolvedValue(rows(99, 1));
    list({ onRefresh: async () => rows(1, 4), onLoadMore: more });
    expect(await screen.findByText('row 1')).toBeOnTheScreen();
    scrollToEnd();
    expect(await screen.findByText('row 7')).toBeOnTheScreen();
    // load joins pages into a new array, so the recorded argument still holds just the first four
    // rows.
    expect(more).toHaveBeenLastCalledWith(rows(1, 4));
    // A short page is not the last one; only an empty answer is.
    scrollToEnd();
    // Lets the empty answer arrive and the running flag clear. Without this wait the next scroll
    // would be dropped because a load was running, and would prove nothing about the end of the
    // paging.
    await act(async () => {});
    scrollToEnd();
    await act(async () => {});
    expect(more).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('row 99')).toBeNull();
  });

  it('starts no second load while one runs, either way', async () => {
    const first = deferred<Row[]>();
    const refresh = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue(rows(1, 10));
    const more = deferred<Row[]>();
    const loadMore = jest.fn(() => more.promise);
    list({ onRefresh: refresh, onLoadMore: loadMore });
    // Before the first page comes, the scroll stops because hasMoreRef is still false, and the
    // pull stops because the mount's load is running.
    scrollToEnd();
    pull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(loadMore).not.toHaveBeenCalled();
    await act(async () => first.resolve(rows(1, 10)));
    scrollToEnd();
    expect(await screen.findByText('正在加载更多...')).toBeOnTheScreen();
    // Now there are rows and more may follow, so only the running flag holds back these two.
    pull();
    scrollToEnd();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await act(async () => more.resolve(rows(11, 2)));
    expect(screen.queryByText('正在加载更多...')).toBeNull();
  });

  it.each([
    ['its own words', undefined, '暂无数据'],
    ['the owner’s words', '暂无收藏', '暂无收藏'],
  ])(
    'says an empty first page on the screen with %s, not in a toast',
    async (_n, emptyText, text) => {
      const handle = createRef<PagedListHandle>();
      // One answer for the mount and one for each reload: empty, one row, empty again. The text
      // must go when a row comes and return afterwards.
      const refresh = jest
        .fn()
        .mockResolvedValueOnce([])
        .mockResolvedValueOnce(rows(1, 1))
        .mockResolvedValueOnce([]);
      list({ onRefresh: refresh, emptyText, handle });
      expect(await screen.findByTestId('list.empty')).toHaveTextContent(text);
      expect(screen.getByTestId('toastRegion')).toBeEmptyElement();
      act(() => handle.current?.onRefresh());
      expect(await screen.findByText('row 1')).toBeOnTheScreen();
      expect(screen.queryByTestId('list.empty')).toBeNull();
      act(() => handle.current?.onRefresh());
      expect(await screen.findByTestId('list.empty')).toHaveTextContent(text);
    },
  );

  it('says nothing of emptiness before the first page came or when it failed', async () => {
    const first = deferred<Row[]>();
    list({ onRefresh: () => first.promise });
    // isEmpty starts false and is set only by a first page that arrived, so neither waiting nor
    // the failure below shows the text.
    expect(screen.queryByTestId('list.empty')).toBeNull();
    await act(async () => first.reject(new Error('断网了')));
    expect(await screen.findByText('加载列表出错 断网了')).toBeOnTheScreen();
    expect(screen.queryByTestId('list.empty')).toBeNull();
  });

  it.each([
    ['the first page, with its prefix', undefined, '加载列表出错 断网了'],
    ['the first page, with the owner’s prefix', '获取消息列表出错', '获取消息列表出错 断网了'],
  ])('reports a failure of %s and keeps the rows', async (_n, refreshError, toast) => {
    const handle = createRef<PagedListHandle>();
    // The mount succeeds and the reload fails; the failure path only raises a toast and leaves the
    // models alone, so row 2 stays.
    const refresh = jest
      .fn()
      .mockResolvedValueOnce(rows(1, 2))
      .mockRejectedValue(new Error('断网了'));
    list({ onRefresh: refresh, refreshError, handle });
    expect(await screen.findByText('row 2')).toBeOnTheScreen();
    act(() => handle.current?.onRefresh());
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(screen.getByText('row 2')).toBeOnTheScreen();
  });

  it.each([
    ['its own prefix', undefined, '加载更多出错 超时'],
    ['the owner’s prefix', '查询全部评价：', '查询全部评价： 超时'],
  ])('reports a failed next page with %s and may ask again', async (_n, loadMoreError, toast) => {
    const more = jest.fn().mockRejectedValueOnce(new Error('超时')).mockResolvedValue(rows(5, 1));
    list({ onRefresh: async () => rows(1, 4), onLoadMore: more, loadMoreError });
    await screen.findByText('row 1');
    scrollToEnd();
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // A failed page leaves hasMoreRef true and clears the running flag, so the same scroll asks
    // again and gets row 5.
    scrollToEnd();
    expect(await screen.findByText('row 5')).toBeOnTheScreen();
  });

  it('never asks for more without onLoadMore and shows no footer', async () => {
    list({ onRefresh: async () => rows(1, 10) });
    await screen.findByText('row 1');
    // Ten rows set hasMore, so it is the missing onLoadMore alone that stops this scroll.
    scrollToEnd();
    expect(screen.queryByText('正在加载更多...')).toBeNull();
  });

  it('does not redraw rows whose record keeps its id across a reload', async () => {
    const handle = createRef<PagedListHandle>();
    const drawn: number[] = [];
    // The reload gives ids 1 and 2 new labels and puts id 7 in the place of id 3. Row compares id
    // and index, not contents.
    const refresh = jest
      .fn()
      .mockResolvedValueOnce(rows(1, 3, 'old'))
      .mockResolvedValueOnce([...rows(1, 2, 'new'), { id: 7, label: 'seven' }]);
    list({
      onRefresh: refresh,
      handle,
      renderRow: (row) => {
        drawn.push(row.id);
        return <Text>{row.label}</Text>;
      },
    });
    await screen.findByText('old 1');
    // Forgets the draws of the mount, so the list below records only what the reload draws.
    drawn.length = 0;
    act(() => handle.current?.onRefresh());
    expect(await screen.findByText('seven')).toBeOnTheScreen();
    // Rows 1 and 2 kept their ids, so they stay as drawn; only the new id at place 3 is drawn.
    expect(drawn).toEqual([7]);
    // The new label of row 1 is not shown, as its id and place did not change.
    expect(screen.getByText('old 1')).toBeOnTheScreen();
  });
});
