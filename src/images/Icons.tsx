/*
 * Draws the shared glyphs as stateless SVG components sized and coloured through props. The
 * chevrons are made by one factory when the module loads, while the other glyphs are written out
 * in full. Path coordinates belong to each glyph's own viewBox, so the size props scale a drawing
 * without touching its path. The two tick components also take `checked` and swap shapes on it.
 */
import Svg, { Circle, Path, Rect } from '@/platform/svg';

import { COLORS } from '@/core/AppConfig';

import type { PictureProps } from './Picture';

// The generic glyphs, drawn once: every screen takes its chevrons, arrows, player buttons, close,
// share and ticks from here, in the colour it needs. The pictures that are the app's own
// (stamps, empty states, the gauge) stay with their subsystems.

export interface IconProps extends PictureProps {
  /**
   * Each glyph has its own default: the hint text colour for chevrons, white for the player, close
   * and share glyphs, a primary colour for ticks.
   */
  color?: string;
}

export interface TickProps extends IconProps {
  /**
   * Has no default in either tick component, because the choice is held by the caller.
   */
  checked: boolean;
}

/**
 * Makes a chevron component from one open path. Each `size` below equals its viewBox, so the
 * default drawing is at scale 1. `stroke` is in viewBox units and grows with the picture: an 8 by
 * 13 chevron shown at 16 by 26 has its 1.6 line drawn 3.2 wide.
 */
function chevron(
  d: string,
  viewBox: string,
  size: { width: number; height: number },
  stroke = 1.6,
) {
  return function Chevron({
    width = size.width,
    height = size.height,
    color = COLORS.textHint,
  }: IconProps) {
    return (
      <Svg width={width} height={height} viewBox={viewBox}>
        <Path
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    );
  };
}

/**
 * The path runs from (1.5, 1.5) to the tip at (6.5, 6.5), then by a relative step back to (1.5,
 * 11.5).
 */
export const ChevronRightIcon = chevron('M1.5 1.5 6.5 6.5l-5 5', '0 0 8 13', {
  width: 8,
  height: 13,
});
export const ChevronDownIcon = chevron('M1.5 1.5 6 6l4.5-4.5', '0 0 12 8', {
  width: 12,
  height: 8,
});
export const ChevronUpIcon = chevron('M1.5 6.5 6 2l4.5 4.5', '0 0 12 8', { width: 12, height: 8 });
/** Back: the arrow of every navigation bar and of the player. */
export const ChevronLeftIcon = chevron(
  'M10.5 2 2.5 10.5l8 8.5',
  '0 0 13 21',
  { width: 13, height: 21 },
  2.4,
);

export function PlayIcon({ width = 20, height = 20, color = COLORS.white }: IconProps) {
  // The triangle is symmetrical about y 10, and its rounded tip comes from the small arc between
  // (16.6, 10.8) and (16.6, 9.2).
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path
        d="M5 3.2v13.6c0 .8.9 1.3 1.6.8l10-6.8a1 1 0 0 0 0-1.6l-10-6.8C5.9 1.9 5 2.4 5 3.2Z"
        fill={color}
      />
    </Svg>
  );
}

export function PauseIcon({ width = 20, height = 20, color = COLORS.white }: IconProps) {
  // The bars span x 4 to 8 and 12 to 16, which centres the pair on 10.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Rect x={4} y={3} width={4} height={14} rx={1.2} fill={color} />
      <Rect x={12} y={3} width={4} height={14} rx={1.2} fill={color} />
    </Svg>
  );
}

export function FullScreenIcon({ width = 20, height = 20, color = COLORS.white }: IconProps) {
  // Four separate corners in one path, with their elbows at the outside, such as (3, 3) and (17,
  // 17).
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path
        d="M3 8V3h5M12 3h5v5M17 12v5h-5M8 17H3v-5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ExitFullScreenIcon({ width = 20, height = 20, color = COLORS.white }: IconProps) {
  // The same four corners turned inwards: the elbows sit at 8 and 12, around the centre.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      <Path
        d="M8 3v5H3M17 8h-5V3M12 17v-5h5M3 12h5v5"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CloseIcon({ width = 18, height = 18, color = COLORS.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18 18">
      <Path d="M3 3l12 12M15 3L3 15" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function ShareIcon({ width = 22, height = 22, color = COLORS.white }: IconProps) {
  // The lines come first so that the discs cover their ends.
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22">
      <Path d="M6 11l10-5.5M6 11l10 5.5" stroke={color} strokeWidth={1.8} />
      <Circle cx={5.5} cy={11} r={3} fill={color} />
      <Circle cx={16.5} cy={5} r={3} fill={color} />
      <Circle cx={16.5} cy={17} r={3} fill={color} />
    </Svg>
  );
}

/** A round choice (an exam option): a disc with a tick when chosen, an empty ring otherwise. */
export function TickCircleIcon({
  checked,
  width = 20,
  height = 20,
  color = COLORS.primary1,
}: TickProps) {
  // `color` tints only the chosen disc; the empty ring takes its own colour from COLORS.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      {checked ? (
        <>
          <Circle cx={10} cy={10} r={9.25} fill={color} />
          <Path
            d="M5.6 10.3l3 3 5.8-6.2"
            fill="none"
            stroke={COLORS.white}
            strokeWidth={1.9}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Circle
          cx={10}
          cy={10}
          r={8.9}
          fill={COLORS.white}
          stroke={COLORS.tickRing}
          strokeWidth={1.3}
        />
      )}
    </Svg>
  );
}

/** A tick box: filled with a tick when ticked, an outline of `color` otherwise. */
export function TickBoxIcon({
  checked,
  width = 20,
  height = 20,
  color = COLORS.primary,
}: TickProps) {
  // A stroke lies half outside its rectangle, so the empty box is inset further than the filled
  // one: 1.5 less half of 1.6 puts its outer edge at 0.7, still inside the viewBox.
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20">
      {checked ? (
        <>
          <Rect x={1} y={1} width={18} height={18} rx={3} fill={color} />
          <Path
            d="M5 10.3l3.3 3.2L15 6.8"
            fill="none"
            stroke={COLORS.white}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <Rect
          x={1.5}
          y={1.5}
          width={17}
          height={17}
          rx={2.5}
          fill="none"
          stroke={COLORS.white}
          strokeWidth={1.6}
        />
      )}
    </Svg>
  );
}
