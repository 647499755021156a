/*
 * Shows that work is under way: a layer filling its parent centres a picture and, when given, a
 * title below it. The spin flag decides how the picture moves, either rotating in Spinner or
 * rising and falling in Bouncing above a second picture. Each of the two runs its own endless
 * animation from mount to unmount, so the layer itself holds no state.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/core/animation';

import { connecting, loading_yuandian as LoadingDots } from '@/images/LoadingPictures';
import type { Picture } from '@/images/Picture';

import { Spinner } from './Spinner';
import { COLORS } from '@/core/AppConfig';

export interface LoadingViewProps {
  title?: string;
  spin?: boolean;
  image?: Picture;
}

function Bouncing({ image: Image }: { image: Picture }) {
  // Made once per mount by the lazy initialiser: a re-render keeps the same value, so the effect
  // does not restart the movement.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const move = (toValue: number) =>
      Animated.timing(lift, {
        toValue,
        duration: 700,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // One round lasts 1.4 s: 700 ms up by 25, then 700 ms back to 0. It ends where it began, so
    // the repeat shows no jump.
    const loop = Animated.loop(Animated.sequence([move(-25), move(0)]));
    loop.start();
    return () => loop.stop();
  }, [lift]);
  return (
    <View style={styles.center}>
      <Animated.View style={{ transform: [{ translateY: lift }] }}>
        <Image />
      </Animated.View>
      <View style={styles.dots}>
        <LoadingDots />
      </View>
    </View>
  );
}

/** The loading overlay's content: a dimmed layer over the screen with a moving picture. */
export function LoadingView({ title, spin = true, image = connecting }: LoadingViewProps) {
  // An empty title counts as none, both for the spoken label and for the text.
  return (
    <View
      style={styles.layer}
      testID="loadingView"
      accessibilityRole="progressbar"
      accessible
      accessibilityLabel={title ? `加载中，${title}` : '加载中'}
      accessibilityState={{ busy: true }}
      aria-busy
    >
      {spin ? <Spinner image={image} /> : <Bouncing image={image} />}
      {title ? <Text style={styles.title}>{title}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.dimLoading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center' },
  dots: { marginTop: 6 },
  title: { color: COLORS.white, fontSize: 16, padding: 8 },
});
