/*
 * Rotates a picture with a looping animation that starts on mount and stops on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/core/animation';

import { connecting } from '@/images/LoadingPictures';
import type { Picture } from '@/images/Picture';

export interface SpinnerProps {
  image?: Picture;
}

/** Turns its picture once every 1.2 seconds, without end. */
export function Spinner({ image: Image = connecting }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Maps progress to an angle, so 0.25 gives 90deg. Each round resets the value from 1 to 0, which
  // is invisible because 360deg and 0deg look the same; linear easing keeps the speed even across
  // that seam.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Image />
    </Animated.View>
  );
}
