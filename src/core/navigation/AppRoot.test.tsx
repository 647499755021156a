/*
 * Renders the whole app against a fake push module and follows one life cycle: mount, three push
 * events, unmount. The fake exposes its listener sets, so the test can fire events by hand and
 * later see whether the sets are empty. The scenes module is imported for its effect alone.
 */
import { act, render } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { LogService } from '../LogService';
import { state as jpush } from '@/test/fakes/jpush';

import '@/scenes';

// Fake timers: the navigators' own timers then run only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppRoot', () => {
  it('starts the push service, logs its three events and removes its listeners when unmounted', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The listeners log through LogService.debug, so a higher level would leave nothing to find.
    LogService.logLevel = 'debug';
    jpush.registrationId = 'reg-9';
    const app = render(<AppRoot />);
    expect(jpush.initialised).toHaveLength(1);
    act(() => {
      for (const listener of jpush.notificationListeners) {
        listener({ notificationEventType: 'notificationArrived', title: 'a' });
        listener({ notificationEventType: 'notificationOpened', title: 'b' });
      }
      for (const listener of jpush.connectListeners) listener({ connectEnable: true });
    });
    expect(log).toHaveBeenCalledWith(
      'receive notification: ',
      expect.objectContaining({ title: 'a' }),
    );
    expect(log).toHaveBeenCalledWith(
      'receive open notification: ',
      expect.objectContaining({ title: 'b' }),
    );
    expect(log).toHaveBeenCalledWith('receive registrationID: ', 'reg-9');
    // Other debug lines may be logged too, so only those starting with "receive " count. Exactly
    // three means no event was logged twice or by the wrong listener.
    expect(log.mock.calls.filter(([first]) => String(first).startsWith('receive '))).toHaveLength(
      3,
    );
    app.unmount();
    expect(jpush.notificationListeners.size).toBe(0);
    expect(jpush.connectListeners.size).toBe(0);
  });
});
