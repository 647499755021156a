import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** The event codes of the VOD player view that the app relies on. */
export const VOD_EVENT = {
  NONE: 0,
  /** Prepared; `params.duration` is the length in seconds. */
  PREPARED: 1,
  /** Playback started or resumed. */
  STARTED: 2,
  PAUSED: 3,
  ENDED: 4,
  /** Buffering progress; `params.time` is the buffered position in seconds. */
  BUFFERED: 6,
  /** Position, once a second while playing; `params.time` in seconds. */
  POSITION: 7,
  SEEK_FINISHED: 13,
} as const;

/** One event of the player view, as the native VOD view sends it. */
export interface VodEvent {
  event: number;
  params: { duration?: number; time?: number; [name: string]: unknown };
}

export interface VodPlayerViewProps extends Omit<ViewProps, 'style'> {
  /** The video to play; an id of the video-on-demand service. */
  videoId: string;
  /** A downloaded copy of the video, played instead of the service's address. */
  uri?: string;
  onEvent?: (event: VodEvent) => void;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The operations of the player. They name no view: they drive the one player view that is
 * shown. `seekTo` takes milliseconds.
 */
export interface VodPlayerOperations {
  start(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  prepare(): void;
  replay(): void;
  seekTo(ms: number): void;
}
