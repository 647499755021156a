import Svg, { Path, Rect } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';

/** A news picture that has not loaded, or could not: a folded news sheet on grey. */
export function TrendPicturePlaceholder({ width = 80, height = 55 }: PictureProps) {
  // With "slice" the drawing covers the whole box and is cropped rather than letterboxed: at 160
  // by 55 the scale is 2, so it becomes 160 by 110 and loses 27.5 at the top and at the bottom.
  return (
    <Svg width={width} height={height} viewBox="0 0 80 55" preserveAspectRatio="xMidYMid slice">
      <Rect width={80} height={55} fill="#EEEEEE" />
      <Path
        d="M27 15h21a2 2 0 0 1 2 2v21a3 3 0 0 0 3 3H30a3 3 0 0 1-3-3zM50 22h3.5v16a3 3 0 0 1-3 3"
        fill="none"
        stroke="#C8C8C8"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Rect x={31} y={19.5} width={8} height={7} rx={1} fill="#C8C8C8" />
      <Path
        d="M42 20.5h4M42 25.5h4M31 31h15M31 35.5h15"
        stroke="#C8C8C8"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
