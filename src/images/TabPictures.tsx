/*
 * Builds the tab bar's icons from four factories, each taking a colour and a filled flag and
 * returning a component that needs only a size. The factories run once, when the module loads,
 * which gives every icon a fixed component identity. Called during a render instead, they would
 * make a new component type each time and React would remount the icon.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

import type { PictureProps } from './Picture';

const NORMAL = '#A5A5A5';
const SELECTED = '#5ACCC6';

/**
 * The outline itself runs around the door, a notch from x 9.5 to 14.5, so the door stays open in
 * the filled form too.
 */
function house(color: string, filled: boolean) {
  return function House({ width = 24, height = 24 }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        <Path
          d="M3 11.2 12 3.5l9 7.7V21a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z"
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
      </Svg>
    );
  };
}

/**
 * The squares cover 3 to 10.5 and 13.5 to 21 on both axes; the circle takes the fourth cell,
 * centred at 17.25, halfway between 13.5 and 21.
 */
function grid(color: string, filled: boolean) {
  return function Grid({ width = 24, height = 24 }: PictureProps) {
    const fill = filled ? color : 'none';
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        <Rect
          x={3}
          y={3}
          width={7.5}
          height={7.5}
          rx={1.5}
          fill={fill}
          stroke={color}
          strokeWidth={1.8}
        />
        <Rect
          x={13.5}
          y={3}
          width={7.5}
          height={7.5}
          rx={1.5}
          fill={fill}
          stroke={color}
          strokeWidth={1.8}
        />
        <Rect
          x={3}
          y={13.5}
          width={7.5}
          height={7.5}
          rx={1.5}
          fill={fill}
          stroke={color}
          strokeWidth={1.8}
        />
        <Circle cx={17.25} cy={17.25} r={3.9} fill={fill} stroke={color} strokeWidth={1.8} />
      </Svg>
    );
  };
}

/**
 * The needle is white on a filled disc because in the disc's own colour it would vanish.
 */
function compass(color: string, filled: boolean) {
  return function Compass({ width = 24, height = 24 }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        <Circle
          cx={12}
          cy={12}
          r={9.2}
          fill={filled ? color : 'none'}
          stroke={color}
          strokeWidth={1.8}
        />
        <Path d="m15.8 8.2-2.3 5.3-5.3 2.3 2.3-5.3z" fill={filled ? '#ffffff' : color} />
      </Svg>
    );
  };
}

/**
 * The shoulders' path is closed, so the outline form also has a line along the bottom.
 */
function person(color: string, filled: boolean) {
  return function Person({ width = 24, height = 24 }: PictureProps) {
    const fill = filled ? color : 'none';
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        <Circle cx={12} cy={8} r={4.3} fill={fill} stroke={color} strokeWidth={1.8} />
        <Path
          d="M3.8 21.2c.6-4.4 4-7 8.2-7s7.6 2.6 8.2 7z"
          fill={fill}
          stroke={color}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
      </Svg>
    );
  };
}

/**
 * Plain names are grey outlines, and names ending in _c are filled in the selected colour.
 */
export const tab_home = house(NORMAL, false);
export const tab_home_c = house(SELECTED, true);
export const tab_classify = grid(NORMAL, false);
export const tab_classify_c = grid(SELECTED, true);
export const tab_find = compass(NORMAL, false);
export const tab_find_c = compass(SELECTED, true);
export const tab_me = person(NORMAL, false);
export const tab_me_c = person(SELECTED, true);
