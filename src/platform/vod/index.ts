import type { ComponentType } from 'react';

import { ExpoVodPlayerView } from './ExpoVodPlayerView';
import { nativeOperations, nativeVodModule, nativeVodView } from './nativeVod';
import { shownViewOperations } from './shownView';
import type { VodPlayerOperations, VodPlayerViewProps } from './types';

export { VOD_EVENT } from './types';
export type { VodEvent, VodPlayerOperations, VodPlayerViewProps } from './types';

// The app's own native player is used when its module is registered; otherwise expo-video.
const native = nativeVodModule();

/** The player view; its style always clips its content. */
export const VodPlayerView: ComponentType<VodPlayerViewProps> = native
  ? nativeVodView()
  : ExpoVodPlayerView;

/** The operations of the one player view that is shown. */
export const VodPlayer: VodPlayerOperations = native
  ? nativeOperations(native)
  : shownViewOperations;
