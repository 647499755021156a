import Svg, { Circle, Path, Rect } from '@/platform/svg';

import type { PictureProps } from '@/images/Picture';

const TEAL = '#66CDC7';
const PLACEHOLDER_BG = '#EEEEEE';
const PLACEHOLDER_FG = '#C8C8C8';

/** The follow button while the specialty is not followed: a teal pill with a plus and a heart. */
export function FollowPicture({ width = 45, height = 21 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 21">
      <Rect x={0.5} y={0.5} width={44} height={20} rx={10} fill={TEAL} />
      <Path d="M10 10.5h7M13.5 7v7" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
      <Path
        d="M28.5 15.5s-5.2-3.1-5.2-6.5a2.7 2.7 0 0 1 5.2-1.1 2.7 2.7 0 0 1 5.2 1.1c0 3.4-5.2 6.5-5.2 6.5z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The follow button of a followed specialty: the same pill switched on, white with a teal check and heart. */
export function FollowedPicture({ width = 45, height = 21 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 45 21">
      <Rect x={0.5} y={0.5} width={44} height={20} rx={10} fill="#ffffff" stroke={TEAL} />
      <Path
        d="M9.5 10.6l2.6 2.6 4.8-5.2"
        fill="none"
        stroke={TEAL}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M28.5 15.5s-5.2-3.1-5.2-6.5a2.7 2.7 0 0 1 5.2-1.1 2.7 2.7 0 0 1 5.2 1.1c0 3.4-5.2 6.5-5.2 6.5z"
        fill={TEAL}
      />
    </Svg>
  );
}

/** The syllabus button of the navigation bar: a white timetable. */
export function SyllabusPicture({ width = 22, height = 22 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Rect
        x={2}
        y={3.5}
        width={18}
        height={16}
        rx={2}
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.8}
      />
      <Path d="M2 8.5h18" stroke="#ffffff" strokeWidth={1.8} />
      <Path d="M7 1.8v3.4M15 1.8v3.4" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
      <Path
        d="M5.5 12h3M10 12h3M14.5 12h2M5.5 15.5h3M10 15.5h3"
        stroke="#ffffff"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Until a specialty's icon has loaded, or when it has none. */
export function SpecialtyIconPlaceholder({ width = 35, height = 35 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 35 35">
      <Rect width={35} height={35} rx={8} fill={PLACEHOLDER_BG} />
      <Path
        d="M14.5 9h6v5.5H26v6h-5.5V26h-6v-5.5H9v-6h5.5z"
        fill={PLACEHOLDER_FG}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Until a specialty's header picture has loaded, or when it has none. */
export function DetailPicPlaceholder({ width = 51, height = 40 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 51 40">
      <Rect width={51} height={40} rx={3} fill={PLACEHOLDER_BG} />
      <Circle cx={17} cy={14} r={4} fill={PLACEHOLDER_FG} />
      <Path d="M7 32l11-11 7 7 6-5 13 9z" fill={PLACEHOLDER_FG} />
    </Svg>
  );
}
