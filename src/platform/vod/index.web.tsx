import type { ComponentType } from 'react';

import { ExpoVodPlayerView } from './ExpoVodPlayerView';
import { shownViewOperations } from './shownView';
import type { VodPlayerOperations, VodPlayerViewProps } from './types';

export { VOD_EVENT } from './types';
export type { VodEvent, VodPlayerOperations, VodPlayerViewProps } from './types';
export { videoAddress } from './videoAddress';

/** The player view over the browser's video element; its style always clips its content. */
export const VodPlayerView: ComponentType<VodPlayerViewProps> = ExpoVodPlayerView;

/** The operations of the one player view that is shown. */
export const VodPlayer: VodPlayerOperations = shownViewOperations;
