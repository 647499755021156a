/*
 * Makes picture codes: picks random characters, draws them as a noisy SVG and turns that into a
 * PNG. The glyph table feeds both ends, supplying the characters a code is picked from and the
 * strokes each one is drawn with. Nothing is kept between calls, so a caller must hold on to the
 * code it had drawn. Drawing the same code again gives a different picture.
 */
import { randomInt } from 'node:crypto';
import sharp from 'sharp';

/**
 * Outlines of the characters an image code may use, drawn as strokes in a 10 × 14 box. They are
 * paths rather than text so that the picture needs no font on the machine. Look-alikes (0/O,
 * 1/I/L) are left out.
 */
const GLYPHS: Record<string, string> = {
  '2': 'M1 4 Q1 0 5 0 Q9 0 9 4 Q9 7 1 14 H9',
  '3': 'M1 1.5 Q4 -0.5 7.5 1 Q9.5 3 8 5.5 Q7 6.8 5 6.8 Q9.5 7 9.5 10.5 Q9 14 5 14 Q2 14 0.8 12.5',
  '4': 'M7 14 V0 L0.5 10 H10',
  '5': 'M9 0 H2 L1.2 6.2 Q5 4.6 8 6.6 Q10 9 8.6 12 Q6.5 14.6 1 13',
  '6': 'M8.5 1 Q3 -0.5 1.5 6 Q0.5 12 4 13.8 Q8 14.6 9 11 Q9.6 7.2 5.5 7.2 Q2.5 7.2 1.4 9.5',
  '7': 'M0.5 0 H9.5 L4 14',
  '8': 'M5 6.6 Q1 6.2 1 3.3 Q1 0 5 0 Q9 0 9 3.3 Q9 6.2 5 6.6 Q0.5 7 0.6 10.5 Q1 14 5 14 Q9 14 9.4 10.5 Q9.5 7 5 6.6 Z',
  '9': 'M8.6 5 Q7.5 8 4.5 8 Q1 8 1 4 Q1 0 5 0 Q9 0 9 5 Q9 12 3 14',
  A: 'M0.5 14 L5 0 L9.5 14 M2.2 9 H7.8',
  B: 'M1 0 V14 H6 Q9.5 14 9.5 10.5 Q9.5 7 6 7 H1 M1 0 H5.5 Q8.5 0 8.5 3.5 Q8.5 7 5.5 7',
  C: 'M9.5 2 Q8 0 5.5 0 Q0.5 0 0.5 7 Q0.5 14 5.5 14 Q8 14 9.5 12',
  D: 'M1 0 V14 H4.5 Q9.5 14 9.5 7 Q9.5 0 4.5 0 Z',
  E: 'M9 0 H1 V14 H9 M1 7 H7',
  F: 'M9 0 H1 V14 M1 7 H7',
  G: 'M9.5 2 Q8 0 5.5 0 Q0.5 0 0.5 7 Q0.5 14 5.5 14 Q9.5 14 9.5 8 H5.5',
  H: 'M1 0 V14 M9 0 V14 M1 7 H9',
  J: 'M3 0 H9 V10 Q9 14 5 14 Q1.5 14 1 11',
  K: 'M1 0 V14 M9 0 L1 8.5 M3.5 6 L9.5 14',
  M: 'M0.5 14 V0 L5 8 L9.5 0 V14',
  N: 'M1 14 V0 L9 14 V0',
  P: 'M1 14 V0 H5.5 Q9.5 0 9.5 3.8 Q9.5 7.5 5.5 7.5 H1',
  Q: 'M5 0 Q0.5 0 0.5 7 Q0.5 14 5 14 Q9.5 14 9.5 7 Q9.5 0 5 0 Z M6 10 L10 14.5',
  R: 'M1 14 V0 H5.5 Q9.5 0 9.5 3.8 Q9.5 7.5 5.5 7.5 H1 M5 7.5 L9.5 14',
  S: 'M9 1.5 Q7.5 0 5 0 Q1 0 1 3.5 Q1 6 5 7 Q9.5 8 9.5 10.8 Q9.5 14 5 14 Q2 14 0.5 12.3',
  T: 'M0 0 H10 M5 0 V14',
  U: 'M1 0 V9.5 Q1 14 5 14 Q9 14 9 9.5 V0',
  V: 'M0.5 0 L5 14 L9.5 0',
  W: 'M0 0 L2.5 14 L5 5 L7.5 14 L10 0',
  X: 'M0.5 0 L9.5 14 M9.5 0 L0.5 14',
  Y: 'M0.5 0 L5 7 L9.5 0 M5 7 V14',
  Z: 'M0.5 0 H9.5 L0.5 14 H9.5',
};

/**
 * Derived from the table so that a picked character cannot lack an outline: 8 digits and 23
 * letters, 31 in all.
 */
export const IMAGE_CODE_ALPHABET = Object.keys(GLYPHS).join('');
const WIDTH = 200;
const HEIGHT = 88;

/**
 * Characters may repeat, so four of them give 31^4 = 923,521 equally likely codes.
 */
export function randomImageCode(length = 4): string {
  let code = '';
  for (let i = 0; i < length; i++)
    code += IMAGE_CODE_ALPHABET[randomInt(IMAGE_CODE_ALPHABET.length)];
  return code;
}

/**
 * Moves in steps of a ten-thousandth of the range; `min` can come up, `max` cannot. A `max` below
 * `min` counts downwards instead of failing.
 */
function between(min: number, max: number): number {
  return min + (randomInt(10000) / 10000) * (max - min);
}

function colour(lightness: number): string {
  return `hsl(${randomInt(360)},${randomInt(40, 80)}%,${lightness}%)`;
}

/**
 * Later parts paint over earlier ones, so the characters go last to stay on top of the curves and
 * dots.
 */
export function imageCodeSvg(code: string): string {
  const parts: string[] = [`<rect width="${WIDTH}" height="${HEIGHT}" fill="${colour(93)}"/>`];
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<path d="M${between(0, 40)} ${between(0, HEIGHT)} Q${between(40, 160)} ${between(-20, HEIGHT + 20)} ` +
        `${between(160, WIDTH)} ${between(0, HEIGHT)}" stroke="${colour(60)}" stroke-width="${between(1, 2.5)}" fill="none"/>`,
    );
  }
  for (let i = 0; i < 50; i++) {
    parts.push(
      `<circle cx="${between(0, WIDTH)}" cy="${between(0, HEIGHT)}" r="${between(0.6, 1.8)}" fill="${colour(55)}"/>`,
    );
  }
  // The spare half slot is shared as side margins: four characters get 200 / 4.5 ≈ 44.4 each, and
  // the first starts at 11.1 or later.
  const slot = WIDTH / (code.length + 0.5);
  [...code].forEach((char, i) => {
    const glyph = GLYPHS[char];
    // Lower case and the omitted look-alikes end up here.
    if (!glyph) throw new Error(`no glyph for ${char}`);
    const scale = between(3.3, 3.8);
    const x = slot * (i + 0.25) + between(0, slot - 10 * scale * 0.8);
    const y = (HEIGHT - 14 * scale) / 2 + between(-6, 6);
    parts.push(
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${between(-18, 18).toFixed(1)} 5 7) scale(${scale.toFixed(2)})">` +
        `<path d="${glyph}" fill="none" stroke="${colour(30)}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" vector-effect="none"/></g>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${parts.join('')}</svg>`;
}

/**
 * A character without a glyph throws at once, before there is a promise to reject.
 */
export function renderImageCode(code: string): Promise<Buffer> {
  return sharp(Buffer.from(imageCodeSvg(code)))
    .png()
    .toBuffer();
}
