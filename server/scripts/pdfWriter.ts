/**
 * The courseware PDFs: A4 pages of real text in a subset of the CJK font, embedded (pdfkit and
 * its fontkit keep only the glyphs a file uses), over shapes drawn as vectors. The text can be
 * selected, searched and read aloud, and stays sharp at any zoom.
 */
import { execFileSync } from 'node:child_process';
import PDFDocument from 'pdfkit';

import { CJK_FONT } from './artwork';

/** A4 in points. */
export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;
/** Pages are laid out on a grid of this many units across (the size of the old page pictures). */
export const PAGE_UNITS = 1000;
const SCALE = PAGE_WIDTH / PAGE_UNITS;
const FIXED_DATE = new Date('2000-01-01T00:00:00Z');

/** A colour, or a gradient from the box's upper left to its lower right. */
export type Paint = string | { from: string; to: string };

interface Font {
  file: string;
  name: string;
}

/** The file and face of a fontconfig pattern: the same font the pictures are drawn with. */
function findFont(pattern: string): Font {
  let found: string;
  try {
    found = execFileSync('fc-match', ['-f', '%{file}|%{postscriptname}', pattern], {
      encoding: 'utf8',
    });
  } catch {
    throw new Error(`fc-match is missing: install fontconfig and fonts-noto-cjk`);
  }
  const [file, name] = found.split('|');
  if (!/NotoSansCJK/.test(name ?? '')) {
    throw new Error(`no "${pattern}" (fc-match gives ${found}): apt-get install fonts-noto-cjk`);
  }
  return { file, name };
}

/** A page to draw on, in page units (`PAGE_UNITS` across); text is placed by its baseline. */
export class PdfPage {
  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private paint(paint: Paint, x: number, y: number, width: number, height: number) {
    if (typeof paint === 'string') return paint;
    // SVG's gradient from corner to corner of the box (objectBoundingBox): its colour is the
    // mean of the two shares across, x / width and y / height, so the vector ends at k / width,
    // k / height
    const k = 2 / (1 / width ** 2 + 1 / height ** 2);
    const gradient = this.doc.linearGradient(
      x * SCALE,
      y * SCALE,
      (x + k / width) * SCALE,
      (y + k / height) * SCALE,
    );
    gradient.stop(0, paint.from).stop(1, paint.to);
    return gradient;
  }

  rect(x: number, y: number, width: number, height: number, paint: Paint, opacity = 1, radius = 0) {
    const [px, py, pw, ph] = [x * SCALE, y * SCALE, width * SCALE, height * SCALE];
    if (radius > 0) this.doc.roundedRect(px, py, pw, ph, radius * SCALE);
    else this.doc.rect(px, py, pw, ph);
    this.doc.fillOpacity(opacity).fill(this.paint(paint, x, y, width, height));
  }

  circle(cx: number, cy: number, r: number, color: string, opacity = 1) {
    this.doc
      .circle(cx * SCALE, cy * SCALE, r * SCALE)
      .fillOpacity(opacity)
      .fill(color);
  }

  /** Lines of text from the first baseline at `y`, each `lineHeight` sizes below the last. */
  text(
    lines: string[],
    x: number,
    y: number,
    size: number,
    { color, bold = false, opacity = 1, lineHeight = 1.28 }: TextStyle,
  ) {
    this.doc
      .font(bold ? 'bold' : 'regular')
      .fontSize(size * SCALE)
      .fillOpacity(opacity)
      .fillColor(color);
    lines.forEach((line, i) => {
      this.doc.text(line, x * SCALE, (y + i * size * lineHeight) * SCALE, {
        baseline: 'alphabetic',
        lineBreak: false,
      });
    });
  }

  /** The width of a line as the font sets it, in page units. */
  width(text: string, size: number, bold = false): number {
    return (
      this.doc
        .font(bold ? 'bold' : 'regular')
        .fontSize(size * SCALE)
        .widthOfString(text) / SCALE
    );
  }

  /**
   * Shapes in SVG markup drawn in a 100 × 100 box (the emblems): paths, rects, circles and groups
   * with a rotation, placed at `x`, `y` at `side` units across, in `color` at `opacity` unless a
   * shape names its own, as the pictures' SVG has it.
   */
  shapes(markup: string, x: number, y: number, side: number, color: string, opacity: number) {
    const doc = this.doc;
    doc.save();
    doc.translate(x * SCALE, y * SCALE).scale((side * SCALE) / 100);
    const start = String(opacity);
    const groups: Attributes[] = [{ fill: color, 'fill-opacity': start, 'stroke-opacity': start }];
    for (const [, closing, tag, body] of markup.matchAll(/<(\/?)(\w+)([^>]*?)\/?>/g)) {
      if (closing) {
        groups.pop();
        doc.restore();
        continue;
      }
      const own = attributesOf(body);
      const style = { ...groups[groups.length - 1], ...own };
      if (tag === 'g') {
        groups.push(style);
        doc.save();
        const rotation = /rotate\(([-\d.]+) ([-\d.]+) ([-\d.]+)\)/.exec(own.transform ?? '');
        if (rotation) {
          const [angle, cx, cy] = rotation.slice(1).map(Number);
          doc.rotate(angle, { origin: [cx, cy] });
        }
        continue;
      }
      const number = (name: string) => Number(own[name] ?? 0);
      if (tag === 'path') doc.path(own.d ?? '');
      else if (tag === 'rect') {
        const [left, top, width, height] = ['x', 'y', 'width', 'height'].map(number);
        if (own.rx) doc.roundedRect(left, top, width, height, number('rx'));
        else doc.rect(left, top, width, height);
      } else if (tag === 'circle') doc.circle(number('cx'), number('cy'), number('r'));
      else throw new Error(`<${tag}> is not drawn in a PDF`);
      const filled = style.fill !== 'none';
      doc.fillOpacity(Number(style['fill-opacity'])).strokeOpacity(Number(style['stroke-opacity']));
      if (style.stroke) {
        doc
          .lineWidth(Number(style['stroke-width'] ?? 1))
          .lineCap(style['stroke-linecap'] === 'round' ? 'round' : 'butt');
        if (filled) doc.fillAndStroke(style.fill, style.stroke);
        else doc.stroke(style.stroke);
      } else if (filled) doc.fill(style.fill);
    }
    doc.restore();
  }
}

type Attributes = Record<string, string | undefined>;

function attributesOf(body: string): Attributes {
  const attributes: Attributes = {};
  for (const [, name, value] of body.matchAll(/([\w-]+)="([^"]*)"/g)) attributes[name] = value;
  return attributes;
}

export interface TextStyle {
  color: string;
  bold?: boolean;
  opacity?: number;
  lineHeight?: number;
}

/** Writes a PDF of `pages` drawings, with its title in the document's information. */
export function writePdf(title: string, pages: ((page: PdfPage) => void)[]): Promise<Buffer> {
  const regular = findFont(CJK_FONT);
  const bold = findFont(`${CJK_FONT}:bold`);
  const doc = new PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margin: 0,
    autoFirstPage: false,
    // shapes drawn see-through need 1.4
    pdfVersion: '1.4',
    // a fixed date, not the run's, so that every run writes the same file (its identifier too)
    info: {
      Title: title,
      Producer: 'Vestrana seed',
      Creator: 'Vestrana seed',
      CreationDate: FIXED_DATE,
    },
  });
  doc.registerFont('regular', regular.file, regular.name);
  doc.registerFont('bold', bold.file, bold.name);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const draw of pages) {
    doc.addPage();
    draw(new PdfPage(doc));
  }
  doc.end();
  return done;
}
