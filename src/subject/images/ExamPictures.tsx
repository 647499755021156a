import Svg, { Circle, Path } from 'react-native-svg';

import type { PictureProps } from '@/images/Picture';

const TEAL = '#66CDC7';
const GREY = '#C2C2C2';

/** An answer option that is chosen: a teal disc with a white tick. */
export function TickedPicture({ width = 20, height = 20 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={9.25} fill={TEAL} />
      <Path
        d="M5.6 10.3l3 3 5.8-6.2"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** An answer option that is not chosen: an empty grey ring. */
export function UntickedPicture({ width = 20, height = 20 }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={8.9} fill="#ffffff" stroke={GREY} strokeWidth={1.3} />
    </Svg>
  );
}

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
