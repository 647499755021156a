import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '@/platform/svg';
import { COLORS } from '@/core/AppConfig';

const SIZE = 124;
const RING = 8;
/** The drawing surface inside the ring, and the radius of the disc on it. */
const SURFACE = SIZE - 2 * RING;
const R = SURFACE / 2;
/** Radii of the elliptical arcs that shape the water's surface. */
const WAVE_RX = 72;
const WAVE_RY = 54;
const WAVE_ROTATION = 1;

const RING_COLOR = COLORS.gaugeRing;
const FRONT_COLOR = COLORS.badge;
const BACK_COLOR = COLORS.gaugeBack;

export interface Point {
  x: number;
  y: number;
}

export type WaveGeometry =
  | { full: true }
  | {
      full: false;
      /** The water level: y grows downwards from the top of the surface. */
      level: number;
      left: Point;
      right: Point;
      largeArc: 0 | 1;
      front: string;
      back: string;
    };

/** A fraction of 0 to 1; anything else (a score above 100, NaN) is brought into that range. */
export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent));
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);

function outline(left: Point, right: Point, level: number, largeArc: 0 | 1, sweepIn: 0 | 1) {
  const sweepOut = sweepIn === 0 ? 1 : 0;
  return [
    `M${n(left.x)} ${n(left.y)}`,
    // Along the bottom of the disc, from the left meeting point to the right one.
    `A${R} ${R} 0 ${largeArc} 0 ${n(right.x)} ${n(right.y)}`,
    // Back along the level in two arcs bulging opposite ways: the wave.
    `A${WAVE_RX} ${WAVE_RY} ${WAVE_ROTATION} 0 ${sweepIn} ${n(R)} ${n(level)}`,
    `A${WAVE_RX} ${WAVE_RY} ${WAVE_ROTATION} 0 ${sweepOut} ${n(left.x)} ${n(left.y)}`,
    'Z',
  ].join(' ');
}

/** The outlines of the two waves for a fraction p of the disc filled. */
export function waveGeometry(percent: number): WaveGeometry {
  const p = clampPercent(percent);
  if (p === 1) return { full: true };
  const level = SURFACE * (1 - p);
  const w = Math.sqrt(Math.max(0, R * R - (R - SURFACE * p) ** 2));
  const left = { x: R - w, y: level };
  const right = { x: R + w, y: level };
  const largeArc = p >= 0.5 ? 1 : 0;
  return {
    full: false,
    level,
    left,
    right,
    largeArc,
    front: outline(left, right, level, largeArc, 0),
    back: outline(left, right, level, largeArc, 1),
  };
}

export interface WaveGaugeProps {
  percent?: number;
  wrapperStyle?: StyleProp<ViewStyle>;
}

/** A round gauge filled with water up to `percent`. */
export function WaveGauge({ percent = 0.5, wrapperStyle }: WaveGaugeProps) {
  const geometry = waveGeometry(percent);
  return (
    <View
      style={[styles.circle, geometry.full && styles.full, wrapperStyle]}
      testID="waveGauge"
      accessibilityRole="image"
      accessibilityLabel={`${Math.round(clampPercent(percent) * 100)}%`}
    >
      {geometry.full ? null : (
        <Svg width={SURFACE} height={SURFACE} viewBox={`0 0 ${SURFACE} ${SURFACE}`}>
          <Path d={geometry.back} fill={BACK_COLOR} stroke={BACK_COLOR} strokeWidth={1} />
          <Path d={geometry.front} fill={FRONT_COLOR} stroke={FRONT_COLOR} strokeWidth={1} />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING,
    borderColor: RING_COLOR,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  full: { backgroundColor: FRONT_COLOR },
});
