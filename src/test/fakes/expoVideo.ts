// A fake of expo-video that tests drive: each player records what the app asked of it, and
// the test makes it report (ready, playing, time updates, the end) as the real one would.
import { createElement, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload: never) => void;

export class FakeVideoPlayer {
  readonly source: unknown;
  playing = false;
  muted = false;
  loop = false;
  duration = 0;
  status: Status = 'idle';
  bufferedPosition = -1;
  timeUpdateEventInterval = 0;
  released = false;
  /** Every position the app seeked to, in seconds. */
  readonly seeks: number[] = [];
  /** play, pause and replay calls, in order. */
  readonly calls: string[] = [];
  private position = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  get uri(): string | undefined {
    const source = this.source;
    if (typeof source === 'string') return source;
    if (source && typeof source === 'object' && 'uri' in source) {
      return String((source as { uri: unknown }).uri);
    }
    return undefined;
  }

  get currentTime(): number {
    return this.position;
  }

  set currentTime(value: number) {
    this.seeks.push(value);
    this.position = value;
  }

  addListener(name: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      (listener as (value: unknown) => void)(payload);
    }
  }

  play(): void {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  replay(): void {
    this.calls.push('replay');
    this.position = 0;
    this.setPlaying(true);
  }

  // What a test makes the player report.

  /** Loaded: ready to play, with its length in seconds. */
  ready(duration: number): void {
    this.duration = duration;
    this.setStatus('readyToPlay');
  }

  setStatus(status: Status): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus });
  }

  /** One tick of the time-update interval; the position moves on by `seconds` while playing. */
  tick(seconds = 1, buffered = this.bufferedPosition): void {
    if (this.playing) this.position = Math.min(this.duration, this.position + seconds);
    this.bufferedPosition = buffered;
    this.emit('timeUpdate', {
      currentTime: this.position,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: buffered,
    });
  }

  /** Plays to the end: the browser's order, paused first and then ended. */
  end(): void {
    this.position = this.duration;
    this.setPlaying(false);
    this.emit('playToEnd');
  }

  private setPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    const oldIsPlaying = this.playing;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying });
  }
}

/** Every player created, oldest first. */
export const players: FakeVideoPlayer[] = [];

export function lastPlayer(): FakeVideoPlayer {
  const player = players[players.length - 1];
  if (!player) throw new Error('no video player was created');
  return player;
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source);
    setup?.(created);
    players.push(created);
    return created;
  });
  return player;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const created = new FakeVideoPlayer(source);
  players.push(created);
  return created;
}

interface FakeVideoViewProps extends ViewProps {
  player?: FakeVideoPlayer | null;
  nativeControls?: boolean;
  contentFit?: string;
}

export function VideoView({ player, nativeControls, contentFit, ...rest }: FakeVideoViewProps) {
  return createElement(View, {
    ...rest,
    testID: 'expoVideo.view',
    accessibilityLabel: `video ${player?.uri ?? ''} controls:${String(nativeControls ?? true)} fit:${contentFit ?? ''}`,
  });
}
