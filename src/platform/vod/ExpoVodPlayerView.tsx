/*
 * Shows one video, from `uri` when given and otherwise from the address made for `videoId`. While
 * mounted, it offers its player's operations as those of the shown view.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachPlayer, setUpPlayer } from './expoPlayerControl';
import { showView } from './shownView';
import type { VodEvent, VodPlayerViewProps } from './types';
import { videoAddress } from './videoAddress';
import { COLORS } from '@/core/AppConfig';

/** The VOD player view over expo-video, without its own controls. */
export function ExpoVodPlayerView({
  videoId,
  uri,
  onEvent,
  width,
  height,
  style,
  ...rest
}: VodPlayerViewProps) {
  const player = useVideoPlayer(uri ?? videoAddress(videoId), setUpPlayer);
  // Holds the newest callback, so a parent passing a new `onEvent` on each render does not cause
  // the player to be attached again.
  const latestOnEvent = useRef(onEvent);
  useEffect(() => {
    latestOnEvent.current = onEvent;
  });

  useEffect(() => {
    const attached = attachPlayer(player, (event: VodEvent) => latestOnEvent.current?.(event));
    const hide = showView(attached.operations);
    // The operations are withdrawn before the player is detached, so no call can reach a disposed
    // one.
    return () => {
      hide();
      attached.dispose();
    };
  }, [player]);

  return (
    <View {...rest} style={[styles.frame, { width, height }, style]}>
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        playsInline
        style={{ width, height }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: COLORS.black },
});
