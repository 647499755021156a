import Svg, { Circle, Path } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';

/** Above the exam time in the navigation bar: a white clock face. */
export function ClockPicture({ width = 16, height = 16 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={6.8} fill="none" stroke="#ffffff" strokeWidth={1.5} />
      <Path
        d="M8 4.3V8l2.6 1.7"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
