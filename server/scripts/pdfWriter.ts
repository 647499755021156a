/** A tiny PDF 1.4 writer: A4 pages with ASCII text in the standard fonts and simple shapes. */

export interface PdfPage {
  heading: string;
  lines: string[];
  /** Bars of a small chart, each a fraction 0..1 of the chart's height. */
  bars?: number[];
}

const WIDTH = 595;
const HEIGHT = 842;

function literal(text: string): string {
  if (/[^\x20-\x7e]/.test(text)) throw new Error(`PDF text must be printable ASCII: ${text}`);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageContent(page: PdfPage, index: number, count: number, title: string): string {
  const ops: string[] = [];
  ops.push('0.37 0.8 0.78 rg', `0 ${HEIGHT - 90} ${WIDTH} 90 re f`);
  ops.push(
    '1 1 1 rg',
    'BT',
    '/F2 22 Tf',
    `50 ${HEIGHT - 58} Td`,
    `${literal(page.heading)} Tj`,
    'ET',
  );
  ops.push('0.2 0.2 0.2 rg', 'BT', '/F1 13 Tf', '18 TL', `50 ${HEIGHT - 130} Td`);
  for (const line of page.lines) ops.push(`${literal(line)} Tj T*`);
  ops.push('ET');
  if (page.bars && page.bars.length > 0) {
    const left = 70;
    const bottom = 160;
    const height = 220;
    const step = (WIDTH - 2 * left) / page.bars.length;
    ops.push('0.6 0.6 0.6 RG', '1 w', `${left} ${bottom} m ${WIDTH - left} ${bottom} l S`);
    page.bars.forEach((fraction, i) => {
      const shade = 0.35 + 0.5 * (i / page.bars!.length);
      ops.push(`${(0.2 * shade).toFixed(2)} ${shade.toFixed(2)} ${(0.9 * shade).toFixed(2)} rg`);
      ops.push(
        `${(left + i * step + 6).toFixed(1)} ${bottom} ${(step - 12).toFixed(1)} ${(height * fraction).toFixed(1)} re f`,
      );
    });
  }
  ops.push(
    '0.5 0.5 0.5 rg',
    'BT',
    '/F1 10 Tf',
    `50 40 Td`,
    `${literal(`${title} - page ${index + 1} / ${count}`)} Tj`,
    'ET',
  );
  return ops.join('\n');
}

export function writePdf(title: string, pages: PdfPage[]): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info; pages from 6 on, each followed by its content.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>';
  objects[5] = `<< /Title ${literal(title)} /Producer (Vestrana seed) >>`;
  pages.forEach((page, i) => {
    const pageId = 6 + 2 * i;
    const content = pageContent(page, i, pages.length, title);
    pageIds.push(pageId);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`;
  });
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
