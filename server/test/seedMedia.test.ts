/*
 * Tests the seed media in two ways: covers, banners and lectures are fetched from a test server,
 * while the PDFs are read straight from the media folder and compared with the manifest and the
 * lesson content. The course list is loaded once before the tests and shared by them. Each
 * picture, video or document is opened with a real decoder, so that its size, shape, title, length
 * and text are measured in the file itself. Nothing here changes the server's state, so the tests
 * do not depend on their order.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { DOCUMENT_PAGES } from '../scripts/lessonContent';
import { webmInfo } from '../scripts/webm';
import { COVER_SYMBOL, PDFS, VIDEOS, type MediaManifest } from '../src/db/mediaCatalog';
import { coursesByName, startTestServer, type CourseSummary, type TestServer } from './helpers';

const MEDIA = path.resolve(__dirname, '..', 'media');
const manifest = JSON.parse(
  readFileSync(path.join(MEDIA, 'manifest.json'), 'utf8'),
) as MediaManifest;

describe('seed media that say what they are', () => {
  let server: TestServer;
  let courses: CourseSummary[];
  before(async () => {
    server = await startTestServer();
    courses = [...(await coursesByName(server)).values()];
  });
  after(() => server.close());

  // The tuple is width first, while the query names the height first: [310, 170] becomes
  // h_170,w_310. Without a tuple the original bytes come back, which the weight comparison and the
  // pixel checks need.
  const picture = async (key: string, resize?: [number, number]) => {
    const query = resize ? `?x-oss-process=image/resize,m_fixed,h_${resize[1]},w_${resize[0]}` : '';
    const response = await fetch(`${server.apiUrl}/img/${encodeURIComponent(key)}${query}`);
    assert.equal(response.status, 200, key);
    return Buffer.from(await response.arrayBuffer());
  };

  it('gives every course a cover of its own, large originals that the app’s sizes make far lighter', async () => {
    assert.equal(new Set(courses.map((course) => course.pic)).size, courses.length);
    const specialties = await server.result<{ id: number }[]>(
      'GET',
      '/api/course/?pageSize=0&pageNum=0',
    );
    const banners = (await server.result<{ slideshows: { pic: string }[] }>('GET', '/api/index/?'))
      .slideshows;
    for (const specialty of specialties) {
      const detail = await server.result<{ course: { courseSlideshows: { pic: string }[] } }>(
        'GET',
        `/api/course/index/${specialty.id}?`,
      );
      banners.push(...detail.course.courseSlideshows);
    }
    // Guards the loop below, which would pass without checking a single banner if both sources
    // came back empty.
    assert.ok(banners.length >= 9);
    const pictures: [string, [number, number]][] = [
      ...courses.map((course): [string, [number, number]] => [course.pic, [310, 170]]),
      ...banners.map((banner): [string, [number, number]] => [banner.pic, [780, 300]]),
    ];
    for (const [key, [width, height]] of pictures) {
      const original = await picture(key);
      const meta = await sharp(original).metadata();
      assert.equal(meta.format, 'jpeg', key);
      assert.ok((meta.width ?? 0) >= 1500, `${key}: ${meta.width} px wide`);
      // For a cover, 310 / 170 is about 1.82, so ratios from about 1.77 to 1.87 pass; for a banner
      // the centre is 780 / 300 = 2.6. A missing height counts as 1 and fails here.
      assert.ok(
        Math.abs((meta.width ?? 0) / (meta.height ?? 1) - width / height) < 0.05,
        `${key} has the shape the app shows it in`,
      );
      const resized = await picture(key, [width, height]);
      // The resized picture may weigh at most a quarter of the original: 400,000 bytes allow
      // 100,000.
      assert.ok(
        resized.length * 4 <= original.length,
        `${key}: ${resized.length} bytes at ${width} × ${height} of ${original.length}`,
      );
    }
  });

  it('shows on each cover the symbol of its courseware: a play button, a document or neither', async () => {
    // These are pixel positions in the original cover, so the picture must be fetched below
    // without a resize.
    const { x, y, r } = COVER_SYMBOL;
    // [white at the play button's left edge, white low in the symbol's place]
    const expected: Record<string, [boolean, boolean]> = {
      mp4: [true, true],
      pdf: [false, true],
      none: [false, false],
    };
    const forms = new Set<string>();
    for (const course of courses) {
      // Raw output without alpha has three bytes per pixel, row after row, which the offset in
      // whiteAt relies on.
      const { data, info } = await sharp(await picture(course.pic))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Sums a 9 × 9 square around the point, channel by channel, so that JPEG noise in one pixel
      // does not decide the result.
      const whiteAt = (px: number, py: number) => {
        const sums = [0, 0, 0];
        for (let dy = -4; dy <= 4; dy++) {
          for (let dx = -4; dx <= 4; dx++) {
            const at = ((Math.round(py) + dy) * info.width + Math.round(px) + dx) * 3;
            for (let c = 0; c < 3; c++) sums[c] += data[at + c];
          }
        }
        // 81 is the number of pixels summed. Taking the weakest channel keeps bright colours from
        // passing as white: a yellow of 255, 255, 0 averages 0 in blue and fails.
        return Math.min(...sums) / 81 > 215;
      };
      const form = course.courseware?.form ?? 'none';
      forms.add(form);
      // Two samples tell three forms apart: one near the symbol's left edge at mid height, one low
      // on its centre line. Only the play button is white at both.
      assert.deepEqual(
        [whiteAt(x - 0.9 * r, y), whiteAt(x, y + 0.78 * r)],
        expected[form],
        `${course.name} (${form})`,
      );
    }
    // Without this, a form that no course has would leave its row of the table untested.
    assert.deepEqual([...forms].sort(), ['mp4', 'none', 'pdf']);
  });

  it('gives every video course a small VP9 and Opus lecture of its own, as long as its lists say', async () => {
    const lectureOf = new Map<string, string>();
    for (const course of courses) {
      if (course.courseware?.form !== 'mp4') continue;
      const video = course.courseware.resource ?? '';
      // The map goes from video to course name, so a second course with the same video finds the
      // first one's name here.
      const other = lectureOf.get(video);
      assert.equal(other, undefined, `${course.name} plays the lecture of ${other}`);
      lectureOf.set(video, course.name);
      const response = await fetch(`${server.apiUrl}/vod/${video}`);
      assert.equal(response.status, 200, course.name);
      const file = Buffer.from(await response.arrayBuffer());
      const info = webmInfo(file);
      assert.equal(info.title, course.name, `${video} is the lecture of its course`);
      // The course keeps its duration in whole milliseconds, so the file's value is rounded before
      // an exact comparison.
      assert.equal(Math.round(info.durationMs), course.courseware.duration, course.name);
      assert.deepEqual([...info.codecs].sort(), ['A_OPUS', 'V_VP9'], course.name);
      assert.ok(file.length < 150 * 1024, `${course.name}: ${file.length} bytes`);
    }
    // No video was met twice, so equal counts mean there are as many lectures in use as the
    // catalogue lists.
    assert.equal(lectureOf.size, VIDEOS.length);
  });

  it('writes each PDF in Chinese text of embedded font subsets, with the page count its courses rely on', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const counts: [string, number][] = [
      ['icu-basics.pdf', 3],
      ['wound-care.pdf', 5],
      ['picc-guide.pdf', 8],
      ['diabetes-diet.pdf', 12],
    ];
    for (const [name, pages] of counts) {
      const bytes = readFileSync(path.join(MEDIA, 'pdf', name));
      // Latin-1 maps each byte to one character, so patterns can search the binary file without
      // decoding errors.
      const raw = bytes.toString('latin1');
      assert.doesNotMatch(
        raw,
        /Critical care nursing|Wound and stoma|PICC line|Diabetes education|Key points|page \d/i,
        name,
      );
      assert.ok(bytes.length < 80 * 1024 * pages, `${name}: ${bytes.length} bytes`);
      const fonts = [...raw.matchAll(/\/BaseFont \/(\S+)/g)].map((match) => match[1]);
      assert.ok(fonts.length > 0, `${name} has fonts`);
      // Six capitals and a plus sign are the tag that PDF puts before the name of a subset font.
      for (const font of fonts) assert.match(font, /^[A-Z]{6}\+NotoSansCJKsc-/, name);
      // Each embedded font's descriptor refers to a font file, so fewer references than
      // descriptors means a font was left out.
      assert.equal(
        (raw.match(/\/FontFile[23]? \d+ 0 R/g) ?? []).length,
        (raw.match(/\/Type \/FontDescriptor/g) ?? []).length,
        `${name}: every font is embedded`,
      );

      const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false })
        .promise;
      assert.equal(doc.numPages, pages, name);
      assert.equal(manifest.pdfs[name].pages, pages, `${name} in the manifest`);
      const { info } = (await doc.getMetadata()) as { info: { Title?: string } };
      const title = PDFS.find((pdf) => pdf.file === name)?.title;
      assert.equal(info.Title, title);
      // Also catches a title missing on both sides, which the equality above would accept as
      // undefined on both.
      assert.match(info.Title ?? '', /[\u4e00-\u9fff]{4}/);
      const contents = DOCUMENT_PAGES[name];
      for (let number = 1; number <= pages; number++) {
        const page = await doc.getPage(number);
        const operators = await page.getOperatorList();
        assert.ok(
          !operators.fnArray.includes(pdfjs.OPS.paintImageXObject),
          `${name} page ${number} is not a picture`,
        );
        // Text content can also hold marked-content items without a str; these and blank runs are
        // dropped.
        const lines = (await page.getTextContent()).items.flatMap((item) =>
          'str' in item && item.str.trim() ? [item] : [],
        );
        const text = lines.map((line) => line.str).join('');
        // Page 1 is the title page and lists all headings; page n shows section n - 2, so page 2
        // reads contents[0] and page 5 reads contents[3].
        const expected =
          number === 1
            ? [title ?? '', ...contents.map((content) => content.heading)]
            : [contents[number - 2].heading, ...contents[number - 2].points];
        for (const words of [...expected, `第 ${number} 页 / 共 ${pages} 页`]) {
          assert.ok(text.includes(words), `${name} page ${number} reads "${words}"`);
        }
        // no line of text runs into another
        const boxes = lines.map((line) => ({
          left: line.transform[4],
          bottom: line.transform[5],
          right: line.transform[4] + line.width,
          top: line.transform[5] + line.height,
          str: line.str,
        }));
        for (const [i, one] of boxes.entries()) {
          for (const other of boxes.slice(i + 1)) {
            // Two boxes are apart if they clear each other on one axis. Half a unit of overlap is
            // tolerated: a right edge at 100 passes beside a left edge at 99.6.
            const apart =
              one.right <= other.left + 0.5 ||
              other.right <= one.left + 0.5 ||
              one.top <= other.bottom + 0.5 ||
              other.top <= one.bottom + 0.5;
            assert.ok(apart, `${name} page ${number}: "${one.str}" runs into "${other.str}"`);
          }
        }
      }
      await doc.destroy();
    }
  });
});
