/*
 * Tests the VOD view and its operations over expo-video, with a fake player driven by hand, and
 * then over the app's native module. The expo-video tests mount the view with `show`, raise player
 * events such as `ready` or `end`, call `VodPlayer`, and compare the event codes that reached
 * `onEvent`. Time is faked, so whatever the control code defers happens only when a test advances
 * the clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LogService } from '@/core/LogService';
import { lastPlayer, players } from '@/test/fakes/expoVideo';

import { SEEK_POLL_MS } from './expoPlayerControl';
import { VOD_EVENT, VodPlayer, VodPlayerView, type VodEvent } from './index';

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the array is shared with the fake and an import cannot be
  // reassigned.
  players.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

function show(videoId = 'vid-handwash', uri?: string) {
  const events: VodEvent[] = [];
  const view = render(
    <VodPlayerView
      videoId={videoId}
      uri={uri}
      width={375}
      height={234}
      onEvent={(e) => events.push(e)}
    />,
  );
  // Runs what mounting has scheduled for 0 ms, before the test takes hold of the player.
  act(() => {
    jest.advanceTimersByTime(0);
  });
  // `codes` is a function so that each call reads the events received up to then.
  return { events, view, player: lastPlayer(), codes: () => events.map((e) => e.event) };
}

/**
 * Advances the fake clock inside `act`, so state updates caused by timers are applied before the
 * next expectation. Without an argument it runs just the timers already due.
 */
const later = (ms = 0) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('VodPlayerView over expo-video', () => {
  it('plays the video id through the address pattern, without native controls', () => {
    const { player } = show('vid handwash');
    // The id is escaped for the address: its space becomes `%20`.
    expect(player.uri).toBe('http://localhost:3000/vod/vid%20handwash');
    expect(player.timeUpdateEventInterval).toBe(1);
    expect(screen.getByTestId('expoVideo.view').props.accessibilityLabel).toContain(
      'controls:false',
    );
  });

  it('plays a downloaded copy from where it is kept', () => {
    const { player } = show('vid-handwash', 'file:///data/downloads/course-7/video');
    expect(player.uri).toBe('file:///data/downloads/course-7/video');
  });

  it('runs the start-up: prepared, a silent start, the seek and its end, the pause', () => {
    const { events, player, codes } = show();
    act(() => player.ready(12));
    expect(events).toEqual([{ event: VOD_EVENT.PREPARED, params: { duration: 12 } }]);

    act(() => VodPlayer.start());
    expect(player.muted).toBe(true);
    expect(player.playing).toBe(true);
    expect(codes()).toEqual([1, 2]);

    act(() => VodPlayer.seekTo(7000));
    // `seekTo` takes milliseconds and the player takes seconds, so 7000 arrives as 7.
    expect(player.seeks).toEqual([7]);
    // The end of the seek, code 13, is expected once one polling interval has passed.
    later(SEEK_POLL_MS);
    expect(codes()).toEqual([1, 2, 13]);

    act(() => VodPlayer.pause());
    expect(codes()).toEqual([1, 2, 13, 3]);
    // The start-up is over: the next play is heard.
    expect(player.muted).toBe(false);
  });

  it('reports the position once a second while playing, then the end', () => {
    const { player, codes } = show();
    act(() => player.ready(3));
    act(() => VodPlayer.resume());
    // Three ticks a second apart must give three position events, the three 7s in the list below.
    // The end then adds 3 and 4.
    for (let i = 0; i < 3; i++) {
      later(1000);
      act(() => player.tick(1, 3));
    }
    act(() => player.end());
    expect(codes()).toEqual([1, 2, 6, 7, 7, 7, 3, 4]);
  });

  it('answers a resume of a playing video with started', () => {
    const { player, codes } = show();
    act(() => player.ready(12));
    act(() => VodPlayer.resume());
    act(() => VodPlayer.resume());
    // The video is already playing, so the second resume changes nothing in the player. Its answer
    // is deferred, which is why the list is unchanged until `later` runs the timer.
    expect(codes()).toEqual([1, 2]);
    later();
    expect(codes()).toEqual([1, 2, 2]);
  });

  it('replays from the start and reports prepared again', () => {
    const { player, codes } = show();
    act(() => player.ready(12));
    act(() => VodPlayer.resume());
    act(() => player.end());
    act(() => VodPlayer.replay());
    later();
    expect(player.calls).toContain('replay');
    // The replay adds started and then a second prepared, the closing 2 and 1.
    expect(codes()).toEqual([1, 2, 3, 4, 2, 1]);
    // The player answers that prepared with a start, which must not silence the replay.
    act(() => VodPlayer.start());
    // This start finds the video playing, so its answer is again a deferred 2, and the sound stays
    // on.
    later();
    expect(player.muted).toBe(false);
    expect(codes()).toEqual([1, 2, 3, 4, 2, 1, 2]);
  });

  it('lets go of the player when it is gone, and the operations then drive nothing', () => {
    const { player, view } = show();
    view.unmount();
    // Unmounting must remove the listeners and stop the time updates, or the player would go on
    // reporting to a view that is gone.
    expect(player.listenerCount('timeUpdate')).toBe(0);
    expect(player.timeUpdateEventInterval).toBe(0);
    const log = jest.spyOn(LogService, 'debug');
    // With no view shown, the call is logged and does not throw.
    VodPlayer.start();
    expect(player.calls).not.toContain('play');
    expect(log).toHaveBeenCalledWith('VOD start: no player view is shown');
  });
});

describe("the app's own native player", () => {
  it('is used when its module is registered, and drives the native view', () => {
    const module = {
      start: jest.fn(),
      pause: jest.fn(),
      resume: jest.fn(),
      stop: jest.fn(),
      prepare: jest.fn(),
      replay: jest.fn(),
      seekTo: jest.fn(),
    };
    // The `./index` imported at the top was loaded without the native module. A separate module
    // registry loads it afresh, and the `require` must come after `VodPlayer` is defined for the
    // native player to be chosen.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const ReactNative = require('react-native') as typeof import('react-native');
      // `configurable` is what allows the `delete` in the `finally` block.
      Object.defineProperty(ReactNative.NativeModules, 'VodPlayer', {
        value: module,
        configurable: true,
      });
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const vod = require('./index') as typeof import('./index');
        // The native module is given whole milliseconds: 1500.4 arrives as 1500.
        vod.VodPlayer.seekTo(1500.4);
        vod.VodPlayer.replay();
        expect(module.seekTo).toHaveBeenCalledWith(1500);
        expect(module.replay).toHaveBeenCalled();
        expect(vod.VodPlayerView).not.toBe(VodPlayerView);

        // A downloaded file plays in expo-video's view, which the operations then drive.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { showView } = require('./shownView') as typeof import('./shownView');
        // Has its own `pause` mock, so the counts show which of the two targets was called.
        const local = { ...module, pause: jest.fn() };
        const hide = showView(local);
        vod.VodPlayer.pause();
        expect(local.pause).toHaveBeenCalledTimes(1);
        expect(module.pause).not.toHaveBeenCalled();
        // After hiding, the operations fall back to the native module, whose `pause` count goes
        // from 0 to 1.
        hide();
        vod.VodPlayer.pause();
        expect(module.pause).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an expectation fails, so the fake module does not stay registered.
        delete (ReactNative.NativeModules as Record<string, unknown>).VodPlayer;
      }
    });
  });
});
