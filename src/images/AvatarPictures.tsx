import Svg, { Circle, Path, Rect } from '@/platform/svg';

import type { PictureProps } from './Picture';

/**
 * The default avatar: a figure on grey that fills its frame, so a round frame (reviews,
 * members) and a square one (the profile header) both show it whole.
 */
export function DefaultAvatar({ width = 46, height = 46 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 46 46">
      <Rect width={46} height={46} fill="#EEEEEE" />
      <Circle cx={23} cy={18} r={7.5} fill="#C8C8C8" />
      <Path
        d="M9.5 38.5c2.2-6.8 7.4-10 13.5-10s11.3 3.2 13.5 10a22 22 0 0 1-27 0z"
        fill="#C8C8C8"
      />
    </Svg>
  );
}
