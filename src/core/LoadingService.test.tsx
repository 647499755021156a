/*
 * Checks LoadingService at two levels: which overlays overlayStore holds as time passes, and what
 * AppOverlays draws from them. The timeline rows go through run, which plays shows and hides on a
 * fake clock and samples the store at checkpoints, so the one-second minimum can be tested to the
 * millisecond. The store is module state shared by the tests, and the checks on isLoading and on
 * the number of views count on it being empty at their start.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingService, overlayStore } from './LoadingService';
import { AppOverlays } from './overlays/AppOverlays';

/**
 * The time is in milliseconds from the start of the run, not from the step before.
 */
type Step = [at: number, action: 'show' | 'hide' | 'hideAll'];

/** Runs the steps on a fake clock and returns the ids still registered at each checkpoint. */
function run(steps: Step[], checkpoints: number[]): number[][] {
  const ids: number[] = [];
  const seen: number[][] = [];
  // Steps stand before checkpoints and the sort is stable, so at equal times the step runs first:
  // a hide at 1500 is already visible to the checkpoint at 1500.
  const events = [
    ...steps.map(([at, action]) => ({ at, run: () => act_(action, ids) })),
    ...checkpoints.map((at) => ({
      at,
      // The service's counter is never reset between tests, so raw ids would differ from row to
      // row. The position in ids plus one gives 1 for the first show of this run.
      run: () => seen.push(overlayStore.get().map((entry) => ids.indexOf(entry.id) + 1)),
    })),
  ].sort((a, b) => a.at - b.at);
  let now = 0;
  for (const event of events) {
    // Moves on by the difference, which fires the removals due by then before the event runs. A
    // removal scheduled for 1000 is therefore done when the checkpoint at 1000 looks.
    jest.advanceTimersByTime(event.at - now);
    now = event.at;
    event.run();
  }
  return seen;
}

function act_(action: Step[1], ids: number[]): void {
  if (action === 'show') ids.push(LoadingService.showLoading());
  else if (action === 'hide') LoadingService.hideLoading();
  else LoadingService.hideAllLoading();
}

describe('LoadingService', () => {
  // hideLoading works with Date.now as well as setTimeout, and both must follow the same fake
  // clock for the remaining time to come out right.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Overlays are named by the order of their show: 1 is the first shown.
  it.each<[string, Step[], number[], number[][]]>([
    [
      'a hide 200 ms after the show keeps it 800 ms more',
      [
        [0, 'show'],
        [200, 'hide'],
      ],
      [999, 1000],
      [[1], []],
    ],
    [
      'a hide after 1.5 s removes it at once',
      [
        [0, 'show'],
        [1500, 'hide'],
      ],
      [1500],
      [[]],
    ],
    ['a hide with nothing shown does nothing', [[0, 'hide']], [0, 5000], [[], []]],
    [
      'show, hide at 200, show at 500: the first goes at one second, the second stays for its hide',
      [
        [0, 'show'],
        [200, 'hide'],
        [500, 'show'],
        [3000, 'hide'],
      ],
      [999, 1000, 2999, 3000],
      [[1, 2], [2], [2], []],
    ],
    [
      'two overlapping shows with two hides leave nothing behind',
      [
        [0, 'show'],
        [100, 'show'],
        [200, 'hide'],
        [300, 'hide'],
      ],
      [999, 1000, 1099, 1100],
      [[1, 2], [2], [2], []],
    ],
    [
      'each hide takes the newest overlay not already leaving, after its own minimum',
      [
        [0, 'show'],
        [900, 'show'],
        [950, 'hide'],
        [960, 'hide'],
      ],
      [960, 1000, 1899, 1900],
      [[1, 2], [2], [2], []],
    ],
    [
      'hideAll right after a show removes it at once',
      [
        [0, 'show'],
        [10, 'hideAll'],
      ],
      [10, 2000],
      [[], []],
    ],
    [
      'hideAll also cancels removals already scheduled',
      [
        [0, 'show'],
        [100, 'hide'],
        [200, 'hideAll'],
        [300, 'show'],
      ],
      [1000, 5000],
      [[2], [2]],
    ],
  ])('%s', (_name, steps, checkpoints, expected) => {
    // Take the row with shows at 0 and 900: the hide at 950 picks overlay 2 and schedules its
    // removal for 1900. The hide at 960 finds 2 already leaving, so it picks 1, which has 40 ms
    // left and goes at 1000.
    expect(run(steps, checkpoints)).toEqual(expected);
  });

  it('reports isLoading while any overlay is registered, a modal included', () => {
    expect(LoadingService.isLoading()).toBe(false);
    const close = LoadingService.showAsModal(<></>);
    expect(LoadingService.isLoading()).toBe(true);
    // hideLoading considers entries of kind 'loading', so the modal stays until its own close
    // function is called.
    LoadingService.hideLoading();
    expect(LoadingService.isLoading()).toBe(true);
    close();
    expect(LoadingService.isLoading()).toBe(false);
  });

  it('draws a modal alone, without the loading overlays beneath it, until it closes', () => {
    render(<AppOverlays />);
    act(() => {
      LoadingService.showLoading();
    });
    let close = () => {};
    act(() => {
      close = LoadingService.showAsModal(<Text>支付宝支付</Text>);
    });
    expect(screen.getByText('支付宝支付')).toBeOnTheScreen();
    expect(screen.queryByTestId('loadingView')).toBeNull();
    // One shown over the modal is drawn.
    act(() => {
      LoadingService.showLoading({ message: '确认中' });
    });
    // Two loading overlays are registered now, but the one shown before the modal stays hidden
    // beneath it.
    expect(screen.getAllByTestId('loadingView')).toHaveLength(1);
    expect(screen.getByText('确认中')).toBeOnTheScreen();
    act(() => close());
    expect(screen.queryByText('支付宝支付')).toBeNull();
    // The modal had covered the first overlay without removing it, so closing brings both into
    // view.
    expect(screen.getAllByTestId('loadingView')).toHaveLength(2);
  });

  it('draws each overlay above the screens with its message', () => {
    render(<AppOverlays />);
    act(() => {
      LoadingService.showLoading({ message: '提交视频播放进度' });
    });
    expect(screen.getByText('提交视频播放进度')).toBeOnTheScreen();
    expect(screen.getAllByTestId('loadingView')).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: '加载中，提交视频播放进度', busy: true })).toBe(
      screen.getByTestId('loadingView'),
    );
    act(() => LoadingService.hideAllLoading());
    expect(screen.queryByTestId('loadingView')).toBeNull();
  });
});
