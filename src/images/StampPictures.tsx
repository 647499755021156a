/*
 * Draws a tilted round red stamp with two rings and a caption; every shape shares one 64-unit
 * square, so width and height scale them together.
 */
import Svg, { Circle, G, Path } from '@/platform/svg';

import type { PictureProps } from './Picture';
import { PictureText } from './PictureText';

const STAMP_RED = '#E0505B';

/** Laid over the top-right corner of a course the user has finished. */
export function FinishedStamp({ width = 64, height = 64 }: PictureProps) {
  // The group turns and fades rings, dashes and caption as one. The dashes span 11 to 17 and 47 to
  // 53, inside the inner ring's 9.5 to 54.5.
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <G rotation={-18} origin="32, 32" opacity={0.85}>
        <Circle cx={32} cy={32} r={27} fill="none" stroke={STAMP_RED} strokeWidth={2.4} />
        <Circle cx={32} cy={32} r={22.5} fill="none" stroke={STAMP_RED} strokeWidth={1} />
        <Path d="M11 32h6M47 32h6" stroke={STAMP_RED} strokeWidth={1.4} strokeLinecap="round" />
        <PictureText
          x={32}
          y={37}
          fill={STAMP_RED}
          fontSize={14}
          fontWeight="bold"
          textAnchor="middle"
        >
          已学完
        </PictureText>
      </G>
    </Svg>
  );
}
