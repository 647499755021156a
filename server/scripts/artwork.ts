/** Drawing helpers of the media generator: SVG with Chinese text, emblems and a film grain. */
import sharp, { type Sharp } from 'sharp';

import type { SpecialtyArt } from '../src/db/mediaCatalog';

/** librsvg finds the font through fontconfig (Debian's fonts-noto-cjk). */
export const CJK_FONT = 'Noto Sans CJK SC';

/** Deterministic, so that regenerating leaves unchanged pictures unchanged in git. */
export function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

export function seedOf(text: string): number {
  let hash = 2166136261;
  for (const ch of text) hash = Math.imul(hash ^ (ch.codePointAt(0) ?? 0), 16777619);
  return hash >>> 0;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The width of a character in em, close enough for Noto Sans CJK to lay out titles. */
function advance(ch: string): number {
  if (/[\u2e80-\u9fff\u3000-\u303f\uff00-\uffef“”‘’—…·]/.test(ch)) return 1;
  if (/[A-Z]/.test(ch)) return 0.64;
  if (/[a-z0-9]/.test(ch)) return 0.56;
  if (ch === ' ') return 0.26;
  return 0.42;
}

export function textWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += advance(ch);
  return em * size;
}

const WORDS = new Intl.Segmenter('zh', { granularity: 'word' });

/** Lines break between words ("静脉|治疗|护理"), never inside one. */
function tokens(text: string): string[] {
  return [...WORDS.segment(text)].map((part) => part.segment);
}

/** A line may end after these without reading oddly. */
const GOOD_BREAK = /[的与和及、，：；·）]$/;

/** The best split of `parts` into at most `count` lines of `width`: the narrowest widest line. */
function split(
  parts: string[],
  size: number,
  width: number,
  count: number,
): { lines: string[]; score: number } | undefined {
  const whole = parts.join('');
  const wholeWidth = textWidth(whole, size);
  if (wholeWidth <= width) return { lines: [whole], score: wholeWidth };
  if (count < 2) return undefined;
  let best: { lines: string[]; score: number } | undefined;
  for (let i = 1; i < parts.length; i++) {
    const first = parts.slice(0, i).join('');
    const firstWidth = textWidth(first, size);
    if (firstWidth > width) break;
    const rest = split(parts.slice(i), size, width, count - 1);
    if (!rest) continue;
    const score = Math.max(firstWidth, rest.score) - (GOOD_BREAK.test(first) ? size * 1.5 : 0);
    if (!best || score < best.score) best = { lines: [first, ...rest.lines], score };
  }
  return best;
}

/**
 * Breaks a title into as few lines as fit (at most `maxLines`) no wider than `width`, balanced
 * rather than greedy; a size down to `shrink` times the given one is tried before another line
 * (1 for body text, which keeps its size).
 */
export function fitLines(
  text: string,
  size: number,
  width: number,
  maxLines: number,
  { shrink = 0.8 }: { shrink?: number } = {},
): { lines: string[]; size: number } {
  const parts = tokens(text);
  for (let count = 1; count <= maxLines; count++) {
    const smallest = size * (count === maxLines ? 0.5 : shrink);
    for (let current = size; current >= smallest; current *= 0.95) {
      const found = split(parts, current, width, count);
      if (found) return { lines: found.lines, size: current };
    }
  }
  throw new Error(`"${text}" does not fit in ${maxLines} lines of ${width}px`);
}

export function textBlock(
  lines: string[],
  x: number,
  y: number,
  size: number,
  attributes: string,
  lineHeight = 1.28,
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${(y + i * size * lineHeight).toFixed(1)}" font-family="${CJK_FONT}" ` +
        `font-size="${size.toFixed(1)}" ${attributes}>${escapeXml(line)}</text>`,
    )
    .join('');
}

/** Emblems of the specialties, drawn in a 100 × 100 box. */
export const EMBLEMS: Record<SpecialtyArt['emblem'], string> = {
  heart:
    '<path d="M50 80 C20 60 15 40 28 30 C38 22 48 28 50 36 C52 28 62 22 72 30 C85 40 80 60 50 80 Z"/>',
  cross: '<path d="M40 20 H60 V40 H80 V60 H60 V80 H40 V60 H20 V40 H40 Z"/>',
  drop: '<path d="M50 16 C62 38 72 50 72 62 C72 75 62 84 50 84 C38 84 28 75 28 62 C28 50 38 38 50 16 Z"/>',
  bandage:
    '<g transform="rotate(-35 50 50)"><rect x="14" y="37" width="72" height="26" rx="13"/>' +
    '<rect x="40" y="37" width="20" height="26" fill-opacity="0.6" fill="#000"/></g>',
  ring: '<circle cx="50" cy="50" r="26" fill="none" stroke="#fff" stroke-width="10"/><circle cx="50" cy="50" r="8"/>',
  leaf: '<path d="M24 76 C24 40 45 22 78 22 C78 56 60 76 24 76 Z"/><path d="M28 72 L70 30" stroke="#000" stroke-opacity="0.25" stroke-width="4"/>',
  hand:
    '<rect x="30" y="44" width="40" height="36" rx="12"/><rect x="30" y="22" width="8" height="30" rx="4"/>' +
    '<rect x="41" y="16" width="8" height="34" rx="4"/><rect x="52" y="18" width="8" height="32" rx="4"/>' +
    '<rect x="63" y="26" width="8" height="26" rx="4"/>',
  mask: '<path d="M20 40 Q50 28 80 40 L75 62 Q50 78 25 62 Z"/><path d="M14 38 L22 44 M86 38 L78 44" stroke="#fff" stroke-width="4"/>',
  wave: '<path d="M14 56 Q26 30 38 56 T62 56 T86 56" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
};

export function emblem(art: SpecialtyArt, x: number, y: number, side: number, opacity: number) {
  return (
    `<g fill="#fff" fill-opacity="${opacity}" stroke-opacity="${opacity}" ` +
    `transform="translate(${x} ${y}) scale(${side / 100})">${EMBLEMS[art.emblem]}</g>`
  );
}

export function gradient(id: string, from: string, to: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** Soft out-of-focus discs, as in a photograph's background. */
export function bokeh(next: () => number, width: number, height: number, count: number): string {
  let out = '<g filter="url(#soft)">';
  for (let i = 0; i < count; i++) {
    const r = (0.06 + next() * 0.22) * height;
    out +=
      `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" ` +
      `r="${r.toFixed(0)}" fill="#fff" fill-opacity="${(0.05 + next() * 0.12).toFixed(2)}"/>`;
  }
  return `${out}</g>`;
}

export const SOFT_FILTER =
  '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>';

/** What a course picture says about its courseware: a play button, a document, or nothing. */
export type FormSymbol = 'video' | 'document' | 'none';

export function formSymbol(form: FormSymbol, cx: number, cy: number, r: number, ink: string) {
  if (form === 'video') {
    const t = r * 0.42;
    return (
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="0.92"/>` +
      `<circle cx="${cx}" cy="${cy}" r="${r * 1.16}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="${r * 0.05}"/>` +
      `<path d="M${cx - t * 0.7} ${cy - t} L${cx + t * 1.05} ${cy} L${cx - t * 0.7} ${cy + t} Z" fill="${ink}"/>`
    );
  }
  if (form === 'document') {
    const w = r * 1.3;
    const h = r * 1.7;
    const x = cx - w / 2;
    const y = cy - h / 2;
    const fold = w * 0.3;
    let lines = '';
    for (let i = 0; i < 4; i++) {
      const lw = i === 3 ? w * 0.4 : w * 0.64;
      lines += `<rect x="${x + w * 0.18}" y="${y + h * (0.36 + i * 0.14)}" width="${lw}" height="${h * 0.055}" rx="${h * 0.027}" fill="${ink}" fill-opacity="0.75"/>`;
    }
    return (
      `<path d="M${x} ${y} H${x + w - fold} L${x + w} ${y + fold} V${y + h} H${x} Z" fill="#fff" fill-opacity="0.94"/>` +
      `<path d="M${x + w - fold} ${y} V${y + fold} H${x + w} Z" fill="${ink}" fill-opacity="0.35"/>` +
      `<rect x="${x + w * 0.18}" y="${y + h * 0.16}" width="${w * 0.34}" height="${h * 0.09}" rx="${h * 0.03}" fill="${ink}"/>` +
      lines
    );
  }
  return '';
}

/**
 * Renders an SVG and lays a fine grain over it, the texture of a photographed print, so that
 * an original weighs what a real picture of its size does.
 */
export async function renderWithGrain(
  svg: string,
  width: number,
  height: number,
  seed: number,
  strength: number,
): Promise<Sharp> {
  const next = random(seed);
  const noise = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const value = Math.round(255 * next());
    noise[i * 4] = value;
    noise[i * 4 + 1] = value;
    noise[i * 4 + 2] = value;
    noise[i * 4 + 3] = strength;
  }
  const grain = await sharp(noise, { raw: { width, height, channels: 4 } })
    .blur(0.7)
    .png()
    .toBuffer();
  const base = await sharp(Buffer.from(svg)).png().toBuffer();
  return sharp(base).composite([{ input: grain, blend: 'over' }]);
}
