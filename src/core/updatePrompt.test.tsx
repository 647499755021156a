/*
 * Checks when the update question appears, using the rendered app with a home scene and a lesson
 * scene that keeps work. The alert and the update source are mocked: tests announce a version by
 * calling the callback the app gave to watch, and answer by calling the handlers of the alert's
 * buttons. Start-up must be finished first, because the question waits for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Navigation } from '@/core/navigation/Navigation';
import { StartUp } from '@/core/StartUp';
import { showAlert, type AlertButton } from '@/platform/alert';
import { appUpdates } from '@/platform/appUpdates';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { UPDATE_QUESTION } from './updatePrompt';

// Only showAlert is replaced; the rest of the module stays real.
jest.mock('@/platform/alert', () => ({
  ...jest.requireActual<object>('@/platform/alert'),
  showAlert: jest.fn(),
}));
jest.mock('@/platform/appUpdates', () => ({
  appUpdates: { watch: jest.fn(), apply: jest.fn(), reloadOnce: jest.fn(() => false) },
}));

const alerts = jest.mocked(showAlert);

/** The app's start-up is over and a new version waits; returns how to announce another. */
async function startWithUpdates(): Promise<() => Promise<void>> {
  function Home() {
    return (
      <Pressable onPress={() => (Navigation.open as (key: string) => void)('lesson')}>
        <Text>上课</Text>
      </Pressable>
    );
  }
  // keepsWork is what makes the lesson count as busy, which holds the question back while it is
  // the current scene.
  renderApp(Home, { shared: [{ ...stubScene('lesson'), keepsWork: true }] });
  StartUp.finish();
  await flush();
  // The callback that was registered with watch; calling it stands for a new version waiting.
  const [onWaiting] = jest.mocked(appUpdates.watch).mock.calls[0];
  return async () => {
    onWaiting();
    // The question is asked in a promise callback after StartUp.whenFinished, so it appears only
    // once pending work has run.
    await flush();
  };
}

function press(text: string): void {
  // Takes the buttons, the third argument, from the latest alert. A text that matches no button
  // presses nothing and raises no error.
  const buttons = alerts.mock.calls[alerts.mock.calls.length - 1][2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
});

describe('a new version of the app', () => {
  it('is taken only when the nurse agrees, and asked about once at a time', async () => {
    const announce = await startWithUpdates();
    await announce();
    await announce();
    // The second announcement arrives while the first question is unanswered, so it is ignored and
    // not queued.
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveBeenCalledWith('提示', UPDATE_QUESTION, [
      expect.objectContaining({ text: '稍后' }),
      expect.objectContaining({ text: '更新' }),
    ]);
    expect(appUpdates.apply).not.toHaveBeenCalled();
    press('更新');
    expect(appUpdates.apply).toHaveBeenCalledTimes(1);
  });

  it('waits after "稍后" and asks again when another version arrives', async () => {
    const announce = await startWithUpdates();
    await announce();
    press('稍后');
    expect(appUpdates.apply).not.toHaveBeenCalled();
    // "稍后" marks the question as answered, so this announcement raises a second alert.
    await announce();
    expect(alerts).toHaveBeenCalledTimes(2);
  });

  it('never asks in the middle of a lesson: the question waits until she has left it', async () => {
    const announce = await startWithUpdates();
    fireEvent.press(screen.getByText('上课'));
    await flush();
    expect(screen.getByTestId('stub.lesson')).toBeTruthy();
    await announce();
    expect(alerts).not.toHaveBeenCalled();
    // Leaving the lesson changes the navigation state. The listener set by the announcement then
    // finds no busy scene and asks, without a further announcement.
    act(() => Navigation.back());
    await flush();
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls[0][1]).toBe(UPDATE_QUESTION);
  });
});
