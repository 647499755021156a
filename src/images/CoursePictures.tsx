import Svg, { Path, Rect } from '@/platform/svg';

import type { PictureProps } from './Picture';

/** A course picture that has not loaded yet: an open book on grey, filling its frame. */
export function CoursePicturePlaceholder({ width = 100, height = 60 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 60" preserveAspectRatio="xMidYMid slice">
      <Rect width={100} height={60} fill="#EEEEEE" />
      <Path
        d="M36 22c5-2 10-2 14 1 4-3 9-3 14-1v17c-5-2-10-2-14 1-4-3-9-3-14-1Z"
        fill="none"
        stroke="#C8C8C8"
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M50 23v17" stroke="#C8C8C8" strokeWidth={2} />
    </Svg>
  );
}
