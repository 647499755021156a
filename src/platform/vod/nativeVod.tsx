/*
 * Connects the app's player interface to a player registered with React Native. The lookup hands
 * out a module only when it has the full set of operations as functions, so its callers need no
 * further checks. That module then goes through a wrapper that forwards the calls, while the view
 * factory adapts the host component's events to the shared event type.
 */
import type { ReactElement } from 'react';
import {
  NativeModules,
  requireNativeComponent,
  StyleSheet,
  type HostComponent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import type { VodEvent, VodPlayerOperations, VodPlayerViewProps } from './types';
import { COLORS } from '@/core/AppConfig';

/** The app's own native player module: the seven operations, driving the view that is shown. */
export type NativeVodModule = VodPlayerOperations;

interface NativeVodViewProps extends ViewProps {
  videoId: string;
  width: number;
  height: number;
  onEvent?: (event: NativeSyntheticEvent<VodEvent>) => void;
}

const OPERATIONS = ['start', 'pause', 'resume', 'stop', 'prepare', 'replay', 'seekTo'] as const;

/**
 * One missing function rejects the module as a whole, so a partial player is never handed out to
 * fail at a later call.
 */
function isVodModule(value: unknown): value is NativeVodModule {
  if (value === null || typeof value !== 'object') return false;
  const module = value as Record<string, unknown>;
  return OPERATIONS.every((name) => typeof module[name] === 'function');
}

/** `VodPlayerManager`, or `VodPlayer` when no module of the first name is registered. */
export function nativeVodModule(): NativeVodModule | undefined {
  const modules = NativeModules as Record<string, unknown>;
  // The second name is tried only when the first is null or undefined; a first module that lacks
  // an operation yields undefined.
  const module = modules.VodPlayerManager ?? modules.VodPlayer;
  return isVodModule(module) ? module : undefined;
}

export function nativeOperations(module: NativeVodModule): VodPlayerOperations {
  return {
    start: () => module.start(),
    pause: () => module.pause(),
    resume: () => module.resume(),
    stop: () => module.stop(),
    prepare: () => module.prepare(),
    replay: () => module.replay(),
    // Fractions are rounded before the call: 1500.6 reaches the module as 1501.
    seekTo: (ms) => module.seekTo(Math.round(ms)),
  };
}

/** The native view that goes with the module. */
export function nativeVodView(): (props: VodPlayerViewProps) => ReactElement {
  // Each call makes a new component type, and React remounts a view whose type changes, so keep
  // the result instead of calling this while rendering.
  const Host: HostComponent<NativeVodViewProps> =
    requireNativeComponent<NativeVodViewProps>('VodPlayerView');
  return function NativeVodPlayerView({
    videoId,
    onEvent,
    width,
    height,
    style,
    ...rest
  }: VodPlayerViewProps) {
    // The caller's style comes last, so its width and height win over the props.
    return (
      <Host
        {...rest}
        videoId={videoId}
        width={width}
        height={height}
        style={[styles.frame, { width, height }, style]}
        onEvent={(event) => onEvent?.(event.nativeEvent)}
      />
    );
  };
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: COLORS.black },
});
