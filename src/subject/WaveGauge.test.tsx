import { render, screen } from '@testing-library/react-native';
import { Path } from '@/platform/svg';

import { clampPercent, waveGeometry, WaveGauge } from './WaveGauge';

/** The commands of a path as letters with their numbers. */
function commands(d: string): { c: string; args: number[] }[] {
  return [...d.matchAll(/([MAZ])([^MAZ]*)/g)].map(([, c, rest]) => ({
    c,
    args: rest.trim()
      ? rest
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [],
  }));
}

const onCircle = ({ x, y }: { x: number; y: number }) => (x - 54) ** 2 + (y - 54) ** 2;

describe('waveGeometry', () => {
  it.each([
    // p, level, half width of the water surface, large-arc flag
    [0, 108, 0, 0],
    [0.25, 81, Math.sqrt(54 ** 2 - 27 ** 2), 0],
    [0.5, 54, 54, 1],
    [0.75, 27, Math.sqrt(54 ** 2 - 27 ** 2), 1],
  ])('at p = %d the level is %d', (p, level, w, large) => {
    const g = waveGeometry(p);
    if (g.full) throw new Error('not expected to be full');
    expect(g.level).toBeCloseTo(level, 6);
    expect(g.left.x).toBeCloseTo(54 - w, 6);
    expect(g.right.x).toBeCloseTo(54 + w, 6);
    expect(g.left.y).toBe(level);
    expect(g.right.y).toBe(level);
    // The meeting points lie on the disc's edge.
    expect(onCircle(g.left)).toBeCloseTo(54 ** 2, 3);
    expect(onCircle(g.right)).toBeCloseTo(54 ** 2, 3);
    expect(g.largeArc).toBe(large);

    for (const d of [g.front, g.back]) {
      const [move, bottom, toMiddle, toLeft, close] = commands(d);
      expect(move.c).toBe('M');
      expect(move.args[0]).toBeCloseTo(g.left.x, 2);
      expect(move.args[1]).toBeCloseTo(level, 2);
      // The bottom arc of the disc: radius 54, from the left meeting point to the right one.
      expect(bottom.args.slice(0, 5)).toEqual([54, 54, 0, large, 0]);
      expect(bottom.args[5]).toBeCloseTo(g.right.x, 2);
      expect(bottom.args[6]).toBeCloseTo(level, 2);
      // The surface: two arcs of radii 72 and 54, rotated 1°, via the middle back to the start.
      expect(toMiddle.args.slice(0, 4)).toEqual([72, 54, 1, 0]);
      expect(toMiddle.args.slice(5)).toEqual([54, expect.closeTo(level, 2)]);
      expect(toLeft.args.slice(0, 4)).toEqual([72, 54, 1, 0]);
      expect(toLeft.args[5]).toBeCloseTo(g.left.x, 2);
      expect(toLeft.args[6]).toBeCloseTo(level, 2);
      // The two halves bulge opposite ways.
      expect(toMiddle.args[4]).not.toBe(toLeft.args[4]);
      expect(close.c).toBe('Z');
    }
    // The back wave's surface bulges the other way round from the front's.
    const sweeps = (d: string) =>
      commands(d)
        .slice(2, 4)
        .map((cmd) => cmd.args[4]);
    expect(sweeps(g.back)).toEqual(sweeps(g.front).map((s) => 1 - s));
  });

  it.each([1, 1.2, 100])('at p = %d the disc is simply full', (p) => {
    expect(waveGeometry(p)).toEqual({ full: true });
  });

  it.each([
    [-0.3, 0],
    [Number.NaN, 0],
    [0.42, 0.42],
    [7, 1],
  ])('brings %d into 0..1 as %d', (p, clamped) => {
    expect(clampPercent(p)).toBe(clamped);
  });
});

describe('WaveGauge', () => {
  it('fills the circle itself when full, and draws the waves otherwise', () => {
    const { rerender } = render(<WaveGauge percent={1} />);
    expect(screen.getByTestId('waveGauge')).toHaveStyle({ backgroundColor: '#61CDC8' });
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    rerender(<WaveGauge percent={0.6} />);
    expect(screen.getByTestId('waveGauge')).toHaveStyle({ backgroundColor: 'transparent' });
    // The lighter back wave first, so the front wave lies over it.
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual([
      '#C9F6F5',
      '#61CDC8',
    ]);
  });
});
