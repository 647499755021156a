/*
 * Renders the learning progress screen against a faked answer and checks what a row draws, what it
 * tells a screen reader, and what the list says when there is nothing to draw. Widths and
 * positions are read from the flattened styles and compared with the bar width computed here from
 * the window.
 */
import { screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { api, fail, ok } from '@/test/fakeApi';
import type { Wire } from '@/test/records';
import { flush, renderApp } from '@/test/renderApp';

import { LearnProgressScreen } from './LearnProgressScreen';
import type { LearnProgress } from './records';

/**
 * Must match the screen's own bar width, the window less 8 of padding on either side.
 */
const BAR = Dimensions.get('window').width - 16;

const progress = (passSubjectNum: number, subjectNum: number): Wire<LearnProgress> => ({
  course: { id: 7, name: '重症护理' },
  passSubjectNum,
  subjectNum,
});

/**
 * The answer is registered before rendering because the list asks for its rows as it opens; the
 * flush then lets that request settle under the fake timers.
 */
async function show(rows: Wire<LearnProgress>[]) {
  api.when('GET', '/api/course/learnProgress/', ok(rows));
  renderApp(LearnProgressScreen, { title: '学习进度' });
  await flush(0);
}

const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width as number;
const leftOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).left as number;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a learning progress row', () => {
  // Columns: case name, completed, total, filled share, label, label's left edge, spoken percent.
  // A share of zero has no label, and a total of 0 must give 0 rather than a division result. At 1
  // of 3 the label starts where the fill ends, BAR / 3; at 9 of 10 and 10 of 10 it is expected 48
  // further left.
  it.each([
    ['no course completed', 0, 3, 0, undefined, undefined, 0],
    ['a specialty without courses', 2, 0, 0, undefined, undefined, 0],
    ['1 of 3', 1, 3, 1 / 3, '33.33%', BAR / 3, 33],
    ['9 of 10', 9, 10, 0.9, '90.00%', BAR * 0.9 - 48, 90],
    ['10 of 10', 10, 10, 1, '100.00%', BAR - 48, 100],
  ])('with %s fills its share of the bar, places the label and reads it', async (...row) => {
    const [, pass, total, share, label, left, percent] = row;
    await show([progress(pass, total)]);
    expect(widthOf('learnProgress.0.fill')).toBeCloseTo(BAR * share, 5);
    expect(widthOf('learnProgress.0.track')).toBe(BAR);
    if (label === undefined) {
      expect(screen.queryByTestId('learnProgress.0.label')).toBeNull();
    } else {
      expect(screen.getByTestId('learnProgress.0.label')).toHaveTextContent(label);
      expect(leftOf('learnProgress.0.label')).toBeCloseTo(left!, 5);
    }
    expect(screen.getByRole('progressbar', { name: '重症护理学习进度' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: percent,
      text: label ?? '0%',
    });
    const shown = within(screen.getByTestId('learnProgress.0'));
    expect(shown.getByText('重症护理学习进度')).toBeOnTheScreen();
    expect(shown.getByTestId('learnProgress.0.counts')).toHaveTextContent(
      `0课时${pass}课时${total}课时`,
    );
  });

  // 12 of 10 would be 1.2 of the track; both the fill and the label have to stop at the full bar.
  it('keeps a bar whose counts cannot be (more completed than there are) within its track', async () => {
    await show([progress(12, 10)]);
    expect(widthOf('learnProgress.0.fill')).toBe(BAR);
    expect(screen.getByTestId('learnProgress.0.label')).toHaveTextContent('100.00%');
  });

  // With a null course the title keeps just its fixed suffix, and the counts still give 1 / 2 =
  // 50.00%.
  it('draws a row whose specialty is missing', async () => {
    await show([{ course: null, passSubjectNum: 1, subjectNum: 2 }]);
    expect(within(screen.getByTestId('learnProgress.0')).getByText('学习进度')).toBeOnTheScreen();
    expect(screen.getByTestId('learnProgress.0.label')).toHaveTextContent('50.00%');
  });
});

describe('the learning progress list', () => {
  // The last case is a successful answer of the wrong shape: this endpoint must return a bare
  // array, so an object holding a list is reported as an error, not as an empty list.
  it.each([
    ['fails', fail(500, '服务器繁忙'), '加载列表出错 服务器繁忙'],
    ['is empty', ok([]), '暂无数据'],
    ['is no list', ok({ list: [] }), '加载列表出错 服务器返回的数据有误'],
  ])('says so when the answer %s', async (_name, answer, toast) => {
    api.when('GET', '/api/course/learnProgress/', answer);
    renderApp(LearnProgressScreen);
    await flush(0);
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });
});
