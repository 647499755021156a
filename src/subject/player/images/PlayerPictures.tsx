import Svg, { Circle, Path } from '@/platform/svg';

import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { ChevronLeftIcon } from '@/images/Icons';
import type { PictureProps } from '@/images/Picture';

// The player's own controls, white on the dark video.

const WHITE = '#ffffff';
const TEAL = '#5ACCC6';

/** The large button in the middle of a paused video. */
export function CentrePlayPicture({ width = 60, height = 60 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 60 60">
      <Circle cx={30} cy={30} r={28} fill="rgba(0,0,0,0.45)" stroke={WHITE} strokeWidth={2} />
      <Path
        d="M24 18.5v23c0 1 1.1 1.6 1.9 1l16.6-11.5a1.2 1.2 0 0 0 0-2L25.9 17.5c-.8-.6-1.9 0-1.9 1Z"
        fill={WHITE}
      />
    </Svg>
  );
}

const HEART =
  'M10 17.2s-6.6-4.1-7.8-8.2C1.4 6.2 3.2 3.3 6 3.3c1.7 0 3 .9 4 2.3 1-1.4 2.3-2.3 4-2.3 2.8 0 4.6 2.9 3.8 5.7-1.2 4.1-7.8 8.2-7.8 8.2Z';

/** A heart: filled while the course is a favourite. */
export function FavouritePicture({
  width = 20,
  height = 20,
  filled = false,
}: PictureProps & { filled?: boolean }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path
        d={HEART}
        fill={filled ? '#ED3F60' : 'none'}
        stroke={filled ? '#ED3F60' : WHITE}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Download: an arrow into a tray; a tick in the tray once the course is on the device. */
export function DownloadPicture({
  width = 20,
  height = 20,
  done = false,
  color = WHITE,
}: PictureProps & { done?: boolean; color?: string }) {
  const line = { fill: 'none', stroke: color, strokeWidth: 1.8, strokeLinecap: 'round' } as const;
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      {done ? (
        <Path d="M5.5 8.5 8.7 11.7 14.5 5.5" strokeLinejoin="round" {...line} />
      ) : (
        <Path d="M10 2.5v9M6.2 8 10 11.8 13.8 8" strokeLinejoin="round" {...line} />
      )}
      <Path d="M3 13v4h14v-4" strokeLinejoin="round" {...line} />
    </Svg>
  );
}

/** The knob of the progress bar. */
export function KnobPicture({ width = 18, height = 18 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={8} fill={WHITE} stroke={TEAL} strokeWidth={2} />
      <Circle cx={9} cy={9} r={3} fill={TEAL} />
    </Svg>
  );
}

/** Back over the video: the common back arrow on a dark disc. */
export function BackPicture({ width = 24, height = 24 }: PictureProps) {
  return (
    <View style={[styles.disc, { width, height, borderRadius: width / 2 }]}>
      <ChevronLeftIcon width={width * 0.3} height={height * 0.48} color={COLORS.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.playerBack },
});
