/*
 * Draws a star in its three fillings on the same 24-unit grid, so full, half and empty stars line
 * up at whatever size the caller gives.
 */
import Svg, { Path } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';

/**
 * Starts at the top point (12, 2.2) and runs clockwise.
 */
const STAR = 'M12 2.2l2.95 6.2 6.8.85-5 4.7 1.3 6.75L12 17.4l-6.05 3.3 1.3-6.75-5-4.7 6.8-.85z';
const GOLD = '#F7B52C';

export function FullStar({ width = 30, height = 30 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d={STAR} fill={GOLD} stroke={GOLD} strokeWidth={1.2} strokeLinejoin="round" />
    </Svg>
  );
}

/** An outline only: what lies below shows through it. */
export function EmptyStar({ width = 30, height = 30 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d={STAR} fill="none" stroke={GOLD} strokeWidth={1.2} strokeLinejoin="round" />
    </Svg>
  );
}

/** Laid over a star that is half chosen: its left half filled. */
export function HalfStar({ width = 30, height = 30 }: PictureProps) {
  // The filled half drops from 2.2 by 15.2 to the inner notch at 17.4, then follows the same
  // left-hand steps as STAR.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M12 2.2v15.2l-6.05 3.3 1.3-6.75-5-4.7 6.8-.85z" fill={GOLD} />
      <Path d={STAR} fill="none" stroke={GOLD} strokeWidth={1.2} strokeLinejoin="round" />
    </Svg>
  );
}
