/*
 * Draws a white chevron whose default size of 13 by 21 matches the viewBox, so one path unit is
 * one layout unit.
 */
import Svg, { Path } from 'react-native-svg';

import type { PictureProps } from './Picture';

/** The common back arrow of every navigation bar. */
export function BackArrow({ width = 13, height = 21 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 13 21">
      <Path
        d="M10.5 2 2.5 10.5l8 8.5"
        fill="none"
        stroke="#ffffff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
