import type { VideoPlayer } from 'expo-video';

import { LogService } from '@/core/LogService';

import { ExpoVideoEvents } from './expoVideoEvents';
import type { VodEvent, VodPlayerOperations } from './types';

/** How often a pending seek is looked at. */
export const SEEK_POLL_MS = 100;

// The player's settings are assigned here, outside any component: React's lint rules forbid
// changing a hook's result (`player.currentTime = t`) inside one.

export function setUpPlayer(player: VideoPlayer): void {
  player.loop = false;
  player.timeUpdateEventInterval = 1;
}

function seekPlayer(player: VideoPlayer, seconds: number): void {
  player.currentTime = seconds;
}

function setMuted(player: VideoPlayer, muted: boolean): void {
  player.muted = muted;
}

/**
 * Connects an expo-video player to the VOD contract: its events go to `emit` in the VOD
 * vocabulary and the returned operations drive it. `dispose` ends both.
 */
export function attachPlayer(
  player: VideoPlayer,
  emit: (event: VodEvent) => void,
  clock: () => number = Date.now,
): { operations: VodPlayerOperations; dispose(): void } {
  const events = new ExpoVideoEvents();
  let disposed = false;
  let silentStart = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  const pending = new Set<ReturnType<typeof setTimeout>>();

  const send = (list: VodEvent[]) => {
    if (!disposed) list.forEach((event) => emit(event));
  };
  // Events caused by an operation arrive after it returns, as a native view's would.
  const later = (list: () => VodEvent[]) => {
    const timer = setTimeout(() => {
      pending.delete(timer);
      send(list());
    }, 0);
    pending.add(timer);
  };
  const stopPolling = () => {
    clearInterval(poll);
    poll = undefined;
  };
  const startPolling = () => {
    if (poll !== undefined) return;
    poll = setInterval(() => {
      send(events.check(player.currentTime, player.status, clock()));
      if (!events.seekPending) stopPolling();
    }, SEEK_POLL_MS);
  };
  const play = () => {
    if (events.playing) later(() => events.playRequestedWhilePlaying());
    else player.play();
  };
  const audible = () => {
    silentStart = false;
    setMuted(player, false);
  };

  const subscriptions = [
    player.addListener('statusChange', ({ status }) =>
      send(events.statusChanged(status, player.duration)),
    ),
    player.addListener('sourceLoad', ({ duration }) => send(events.sourceLoaded(duration))),
    player.addListener('playingChange', ({ isPlaying }) => {
      if (!isPlaying && silentStart) audible();
      send(events.playingChanged(isPlaying, player.currentTime, clock()));
    }),
    player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
      send(events.timeUpdated(currentTime, bufferedPosition, clock())),
    ),
    player.addListener('playToEnd', () => send(events.ended(player.currentTime, clock()))),
  ];
  // The player may have become ready before anyone listened.
  later(() => events.statusChanged(player.status, player.duration));

  const operations: VodPlayerOperations = {
    // The course player starts a video only to seek to the saved place and pause there, so
    // the start is silent until that first pause. A silent start is also the one a browser
    // allows before the page has been touched. A start of a playing video (after a replay)
    // leaves the sound alone.
    start() {
      if (!events.playing) {
        silentStart = true;
        setMuted(player, true);
      }
      play();
    },
    pause() {
      player.pause();
    },
    resume() {
      audible();
      play();
    },
    stop() {
      player.pause();
      seekPlayer(player, 0);
    },
    prepare() {
      later(() => events.reprepare(player.duration));
    },
    replay() {
      audible();
      player.replay();
      later(() => events.replayed(player.duration));
    },
    seekTo(ms) {
      const duration = player.duration;
      const limit = Number.isFinite(duration) && duration > 0 ? duration : Infinity;
      const target = Math.min(Math.max(0, ms / 1000), limit);
      events.seekRequested(target, clock());
      seekPlayer(player, target);
      startPolling();
    },
  };

  return {
    operations,
    dispose() {
      disposed = true;
      subscriptions.forEach((subscription) => subscription.remove());
      stopPolling();
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      try {
        // A browser's player keeps its interval running after its view is gone.
        player.timeUpdateEventInterval = 0;
        player.pause();
      } catch (error) {
        // A device releases the player with its view; there is nothing left to stop.
        LogService.debug('VOD player already released', error);
      }
    },
  };
}
