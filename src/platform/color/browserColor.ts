// Stands in, in the browser build (see metro.config.js), for the `color` package the navigation
// packages use to derive a tint from their theme (a tab's inactive colour, a header's text), with
// the few operations they call. The browser parses any CSS colour itself, so the package's colour
// names, models and converters are not shipped to every visit.

type Rgba = [number, number, number, number];

let context: CanvasRenderingContext2D | null | undefined;

function parseCss(text: string): Rgba {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(text);
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d) : (hex[1].match(/../g) ?? []);
    const [r, g, b, a = 255] = digits.map((d) => parseInt(d, 16));
    return [r, g, b, a / 255];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    text,
  );
  if (rgb) return [+rgb[1], +rgb[2], +rgb[3], rgb[4] === undefined ? 1 : +rgb[4]];
  // Names, hsl() and the rest: the browser's own reading, through a canvas that answers a colour it
  // cannot read by keeping the one it had.
  const canvas = (context ??= document.createElement('canvas').getContext('2d'));
  for (const probe of ['#000000', '#ffffff']) {
    if (!canvas) break;
    canvas.fillStyle = probe;
    canvas.fillStyle = text;
    const read = String(canvas.fillStyle);
    if (read !== probe) return parseCss(read);
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

class Color {
  constructor(readonly rgba: Rgba) {}
  rgb() {
    return this;
  }
  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.rgba[3];
    return new Color([this.rgba[0], this.rgba[1], this.rgba[2], clamp(value, 1)]);
  }
  fade(ratio: number): Color {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }
  darken(ratio: number): Color {
    const [h, s, l] = toHsl(this.rgba);
    const [r, g, b] = fromHsl([h, s, clamp(l - l * ratio, 1)]);
    return new Color([r, g, b, this.rgba[3]]);
  }
  isDark() {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
  isLight() {
    return !this.isDark();
  }
  mix(other: Color, weight = 0.5): Color {
    const [c1, c2] = [other.rgba, this.rgba];
    const w = 2 * weight - 1;
    const a = c1[3] - c2[3];
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color([
      w1 * c1[0] + w2 * c2[0],
      w1 * c1[1] + w2 * c2[1],
      w1 * c1[2] + w2 * c2[2],
      c1[3] * weight + c2[3] * (1 - weight),
    ]);
  }
  hex() {
    const byte = (v: number) =>
      Math.round(clamp(v, 255)).toString(16).padStart(2, '0').toUpperCase();
    return `#${this.rgba.slice(0, 3).map(byte).join('')}`;
  }
  string() {
    const [r, g, b] = this.rgba.slice(0, 3).map((v) => Math.round(clamp(v, 255)));
    const a = this.rgba[3];
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  toString() {
    return this.string();
  }
}

export default function color(value: unknown): Color {
  if (value instanceof Color) return value;
  // As the package does: no colour is black.
  if (value == null) return new Color([0, 0, 0, 1]);
  if (typeof value !== 'string') throw new Error(`Unable to parse color: ${String(value)}`);
  return new Color(parseCss(value.trim()));
}
