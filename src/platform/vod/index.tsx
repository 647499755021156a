import type { ComponentType } from 'react';

import { ExpoVodPlayerView } from './ExpoVodPlayerView';
import { nativeOperations, nativeVodModule, nativeVodView } from './nativeVod';
import { isViewShown, shownViewOperations } from './shownView';
import type { VodPlayerOperations, VodPlayerViewProps } from './types';

export { VOD_EVENT } from './types';
export type { VodEvent, VodPlayerOperations, VodPlayerViewProps } from './types';
export { videoAddress } from './videoAddress';

// The app's own native player is used when its module is registered; otherwise expo-video.
const native = nativeVodModule();

/**
 * Both players behind the one set of operations: the native module plays the service's videos,
 * expo-video a downloaded file, which the native module cannot open.
 */
function eitherPlayer(module: NonNullable<typeof native>) {
  const NativeView = nativeVodView();
  const operations = nativeOperations(module);
  const view = (props: VodPlayerViewProps) =>
    props.uri ? <ExpoVodPlayerView {...props} /> : <NativeView {...props} />;
  const which = (): VodPlayerOperations => (isViewShown() ? shownViewOperations : operations);
  const player: VodPlayerOperations = {
    start: () => which().start(),
    pause: () => which().pause(),
    resume: () => which().resume(),
    stop: () => which().stop(),
    prepare: () => which().prepare(),
    replay: () => which().replay(),
    seekTo: (ms) => which().seekTo(ms),
  };
  return { view, player };
}

const either = native ? eitherPlayer(native) : undefined;

/** The player view; its style always clips its content. */
export const VodPlayerView: ComponentType<VodPlayerViewProps> = either?.view ?? ExpoVodPlayerView;

/** The operations of the one player view that is shown. */
export const VodPlayer: VodPlayerOperations = either?.player ?? shownViewOperations;
