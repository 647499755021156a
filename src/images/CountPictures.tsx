/*
 * Draws the small grey pictures that go before counts, each in an 11-unit viewBox that the size
 * props scale.
 */
import Svg, { Circle, Path } from '@/platform/svg';

import type { PictureProps } from './Picture';

/** The speech bubble before a comment count. */
export function CommentPicture({ width = 11, height = 11 }: PictureProps) {
  // One closed outline, tail included: the bottom edge breaks off at x 5, dips to y 9.9 and
  // returns.
  return (
    <Svg width={width} height={height} viewBox="0 0 11 11">
      <Path
        d="M1.5 1.5h8a.8.8 0 0 1 .8.8v5a.8.8 0 0 1-.8.8H5L2.6 9.9V8.1H1.5a.8.8 0 0 1-.8-.8v-5a.8.8 0 0 1 .8-.8z"
        fill="none"
        stroke="#808080"
        strokeWidth={1}
      />
    </Svg>
  );
}

/** The eye before a view count. */
export function ViewPicture({ width = 11, height = 11 }: PictureProps) {
  // The lids peak at y 2.2 and 8.8, which centres the pupil at 5.5.
  return (
    <Svg width={width} height={height} viewBox="0 0 11 11">
      <Path
        d="M.7 5.5C2 3.2 3.6 2.2 5.5 2.2s3.5 1 4.8 3.3C9 7.8 7.4 8.8 5.5 8.8S2 7.8.7 5.5z"
        fill="none"
        stroke="#808080"
        strokeWidth={1}
      />
      <Circle cx={5.5} cy={5.5} r={1.6} fill="#808080" />
    </Svg>
  );
}
