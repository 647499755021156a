/*
 * Draws the still pictures of the loading indicators; no movement is made here, so whatever shows
 * them has to supply it.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

import type { PictureProps } from './Picture';

/** The bouncing logo of the loading overlay: a nurse's cap with a cross. */
export function loading_logo({ width = 54, height = 54 }: PictureProps) {
  // Both bars of the cross are centred on (27, 24); move them together. The cap's dome ends at y
  // 31, where its band starts.
  return (
    <Svg width={width} height={height} viewBox="0 0 54 54">
      <Circle cx={27} cy={27} r={26} fill="#66CDC7" />
      <Path d="M11 31c2-10 9-15 16-15s14 5 16 15z" fill="#ffffff" />
      <Rect x={11} y={31} width={32} height={5} rx={2} fill="#ffffff" />
      <Rect x={25} y={19.5} width={4} height={9} rx={1} fill="#ED3F60" />
      <Rect x={22.5} y={22} width={9} height={4} rx={1} fill="#ED3F60" />
    </Svg>
  );
}

/** The row of dots under the bouncing logo. */
export function loading_yuandian({ width = 54, height = 10 }: PictureProps) {
  // The dots stand 12 units apart, and their opacity climbs from 0.5 to full from left to right.
  return (
    <Svg width={width} height={height} viewBox="0 0 54 10">
      <Circle cx={9} cy={5} r={3.5} fill="#ffffff" opacity={0.5} />
      <Circle cx={21} cy={5} r={3.5} fill="#ffffff" opacity={0.7} />
      <Circle cx={33} cy={5} r={3.5} fill="#ffffff" opacity={0.85} />
      <Circle cx={45} cy={5} r={3.5} fill="#ffffff" />
    </Svg>
  );
}

/** The ring the spinner turns. */
export function connecting({ width = 40, height = 40 }: PictureProps) {
  // The bright quarter arc shares the faint ring's radius and centre, and that centre is the
  // viewBox's own, so turning the picture about its middle keeps the ring in place.
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx={20} cy={20} r={16} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={4} />
      <Path
        d="M20 4a16 16 0 0 1 16 16"
        fill="none"
        stroke="#ffffff"
        strokeWidth={4}
        strokeLinecap="round"
      />
    </Svg>
  );
}
