/*
 * Checks the picture and course components by what they render and by what a screen reader is
 * told. The helpers behind them, the address builder, the row splitter and the duration text, are
 * called directly with small tables of input and expected output. The component tests render a
 * grid, a cell or a picture and then look it up by role, accessible name or test id, so a change
 * to the spoken labels fails here just as a change to the visible text does. Image addresses are
 * built on the configured image server, so the expectations follow the deployment's settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CourseCell, courseCellLabel, courseDurationText } from './CourseCell';
import { ImageUtil } from './ImageUtil';
import { gridRows, ItemGrid } from './ItemGrid';
import { PlaceholderImage } from './PlaceholderImage';
import { SERVER } from '@/core/AppConfig';
import { CourseRecord } from '@/core/records/course';

const IMG = SERVER.IMG_SERVER;

describe('resizedUrl', () => {
  // Sizes are rounded to whole pixels: 199.5 becomes 200, 10.4 becomes 10 and 20.5 becomes 21. A
  // relative key is encoded as one piece, so its slash turns into %2F, and it is put behind the
  // image server. An empty request falls back to 100 by 100 and the `fixed` mode.
  it.each([
    [
      { url: 'abc/1.png', width: 199.5, height: 100 },
      `${IMG}abc%2F1.png?x-oss-process=image/resize,m_fixed,h_100,w_200`,
    ],
    [
      { url: 'https://cdn.cn/a.png?v=1', width: 30, height: 30 },
      'https://cdn.cn/a.png?v=1?x-oss-process=image/resize,m_fixed,h_30,w_30',
    ],
    [{}, `${IMG}?x-oss-process=image/resize,m_fixed,h_100,w_100`],
    [
      { url: 'k.png', mode: 'lfit', width: 10.4, height: 20.5 },
      `${IMG}k.png?x-oss-process=image/resize,m_lfit,h_21,w_10`,
    ],
  ])('%j', (request, expected) => {
    expect(ImageUtil.resizedUrl(request)).toBe(expected);
  });
});

describe('ItemGrid', () => {
  // Only the last row may be short: 5 items in 2 columns give 2, 2 and 1. An exact fit adds no
  // empty row, and no items give no rows at all.
  it.each([
    [5, 2, [2, 2, 1]],
    [4, 4, [4]],
    [0, 4, []],
    [9, 4, [4, 4, 1]],
  ])('%d items in %d columns make rows of %j', (count, cols, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    expect(gridRows(items, cols).map((row) => row.length)).toEqual(sizes);
  });

  it('ends a short last row with one filler as wide as the missing cells', () => {
    render(
      <ItemGrid
        gridItems={[1, 2, 3, 4, 5]}
        cols={4}
        gridCell={(item) => <Text>{`cell ${item}`}</Text>}
      />,
    );
    expect(screen.getAllByText(/^cell /)).toHaveLength(5);
    const fillers = screen.getAllByTestId('itemGrid.filler');
    expect(fillers).toHaveLength(1);
    // Five items in 4 columns leave one cell in the second row, so the single filler takes the
    // flex of the 3 missing cells and cell 5 keeps its column width.
    expect(fillers[0]).toHaveStyle({ flex: 3 });
  });

  it('makes its cells buttons named by their content only when they answer a press', () => {
    const onCellClick = jest.fn();
    const grid = (press?: (item: number) => void) => (
      <ItemGrid
        gridItems={[1, 2]}
        cols={2}
        gridCell={(item) => <Text>{`cell ${item}`}</Text>}
        onCellClick={press}
      />
    );
    const { rerender } = render(grid(onCellClick));
    fireEvent.press(screen.getByRole('button', { name: 'cell 2' }));
    expect(onCellClick).toHaveBeenCalledWith(2);
    // Rendering again without the handler must take the button role away, so that a reader does
    // not announce cells that do nothing.
    rerender(grid());
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('CourseCell', () => {
  // A duration of 0 is treated like a missing one, and a course without courseware has neither a
  // duration nor a badge.
  it.each([
    [{ courseware: { form: 'mp4', duration: 3_725_000 } }, '02:05', '视频'],
    [{ courseware: { form: 'pdf' } }, '暂无时间', 'PDF'],
    [{ courseware: { form: 'mp4', duration: 0 } }, '暂无时间', '视频'],
    [{}, '暂无时间', null],
  ])('%j shows %s and badge %s, and a reader hears the counts by name', (wire, duration, badge) => {
    const course = CourseRecord.parse({ id: 1, name: '课程', commitNum: 3, clickTime: 9, ...wire });
    render(
      <ItemGrid
        gridItems={[course]}
        gridCell={(item) => <CourseCell courseObj={item} />}
        cols={2}
        onCellClick={() => undefined}
        cellLabel={courseCellLabel}
      />,
    );
    // The spoken label puts the word for duration before a real time only; the text for "no time
    // yet" is read as it stands.
    const told = duration === '暂无时间' ? '暂无时间' : `时长${duration}`;
    expect(
      screen.getByRole('button', { name: `课程，3条评论，9次播放，${told}` }),
    ).toBeOnTheScreen();
    expect(screen.getByText(duration)).toBeOnTheScreen();
    expect(courseDurationText(course)).toBe(duration);
    // Both badge texts are looked for in every case, so a `null` badge demands that neither is on
    // the screen.
    for (const text of ['视频', 'PDF']) {
      if (text === badge) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('9')).toBeOnTheScreen();
  });
});

describe('pictures and readers', () => {
  it('hides a course cover, which the course name beside it describes', () => {
    const course = CourseRecord.parse({ id: 1, name: '课程', pic: 'a.png' });
    const { UNSAFE_root } = render(<CourseCell courseObj={course} />);
    const covers = UNSAFE_root.findAll((node) => node.props.source?.uri?.includes('a.png'));
    // Without this check the loop below would pass when no node carries the picture at all.
    expect(covers.length).toBeGreaterThan(0);
    for (const cover of covers) expect(cover.props.accessibilityLabel).toBe('');
  });

  it.each([
    [undefined, '', false],
    ['图形验证码', '图形验证码', true],
  ])('a placeholder picture with alt %j tells readers %j', (alt, shown, accessible) => {
    render(
      <PlaceholderImage
        uri="https://cdn.cn/p.png"
        width={10}
        height={10}
        placeholder={() => null}
        alt={alt}
        testID="picture"
      />,
    );
    // The image inside takes its test id from the component's own, with `.image` added. Without an
    // alt text it has an empty label and is not an accessible element; with one it is both
    // labelled and reachable.
    expect(screen.getByTestId('picture.image').props).toMatchObject({
      accessibilityLabel: shown,
      accessible,
    });
  });
});
