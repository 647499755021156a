/**
 * Generates the seed media in server/media once, from the seed's own records: course covers and
 * banners with their Chinese titles (SVG rendered by sharp, JPEG about 1,600 px wide), PDFs of
 * Chinese text in an embedded subset of the CJK font (pdfkit), and a slide lecture of each video
 * course (WebM, VP9 + Opus, by ffmpeg). The output is committed, the same bytes on every run;
 * machines that only run the server need none of this.
 *
 * Needs a CJK font that fontconfig finds ("Noto Sans CJK SC": `apt-get install fonts-noto-cjk`)
 * and, for the videos, an ffmpeg with libvpx-vp9 and libopus (`apt-get install ffmpeg`, or the
 * path of another build in FFMPEG, e.g. that of the npm package @ffmpeg-installer/ffmpeg).
 *
 *   npx tsx server/scripts/makeMedia.ts [--no-video]
 */
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';

import {
  AVATARS,
  BANNER_SIZE,
  COVER_SIZE,
  COVER_SYMBOL,
  GOODS_PICTURES,
  PDFS,
  SPECIALTY_ART,
  VIDEOS,
  caseCover,
  courseCover,
  homeBanner,
  specialtyBanner,
  type MediaManifest,
  type SpecialtyArt,
  type VideoArt,
} from '../src/db/mediaCatalog';
import {
  HOME_BANNERS,
  PRACTICE_CASES,
  SPECIALTIES,
  SPECIALTY_BANNERS,
  UPLOADERS,
  type BannerSeed,
  type CourseSeed,
} from '../src/db/seedContent';
import {
  EMBLEMS,
  SOFT_FILTER,
  bokeh,
  emblem,
  fitLines,
  formSymbol,
  gradient,
  random,
  renderWithGrain,
  seedOf,
  textBlock,
  textWidth,
  type FormSymbol,
} from './artwork';
import { DOCUMENT_PAGES, LECTURE_POINTS, type DocumentPage } from './lessonContent';
import { PAGE_HEIGHT, PAGE_UNITS, PAGE_WIDTH, writePdf, type PdfPage } from './pdfWriter';
import { webmInfo } from './webm';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is started from.
 */
const MEDIA = path.resolve(__dirname, '..', 'media');
const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';
/**
 * The promise form rejects when the program exits with an error, which stops the run. No shell is
 * involved, so the quotes and semicolons of the filter strings below reach ffmpeg as they are
 * written.
 */
const run = promisify(execFile);
/** Grain and quality that give a cover original the weight of a real picture (~200 KB). */
const GRAIN = 40;
const PICTURE_QUALITY = 86;
/** Body text of pages and slides. */
const INK = '#333333';

/**
 * The hue is rounded and then wrapped at 360, so callers may add to it freely: avatar 3 has hue
 * 201, and its clothes ask for 201 + 180 = 381 and get 21.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
}

/**
 * Finds the entry by its slug. A slug that matches no entry is treated like a missing one: it gets
 * the fallback art and raises no error.
 */
function artOf(slug: string | undefined): SpecialtyArt {
  const art = SPECIALTY_ART.find((entry) => entry.slug === slug);
  // a picture without a specialty wears the app's own teal
  return art ?? { slug: 'vestrana', colors: ['#66cdc7', '#2f8f8a'], emblem: 'cross' };
}

/**
 * Writes a flat drawing without grain. The SVG's own width and height set the pixel size. PNGs are
 * reduced to a palette, which suits the few colours of icons and avatars.
 */
async function save(file: string, svg: string, format: 'png' | 'jpeg'): Promise<void> {
  const target = path.join(MEDIA, 'img', file);
  mkdirSync(path.dirname(target), { recursive: true });
  const image = sharp(Buffer.from(svg));
  const buffer =
    format === 'png'
      ? await image.png({ compressionLevel: 9, palette: true }).toBuffer()
      : await image.jpeg({ quality: 72, mozjpeg: true }).toBuffer();
  writeFileSync(target, buffer);
}

/**
 * Writes a picture with grain. The grain is seeded from the file name, so the same file gets the
 * same grain on each run. Width and height have to match those inside the SVG, because the grain
 * is built at that size and laid over the rendered picture; sharp rejects an overlay larger than
 * its base.
 */
async function savePicture(file: string, svg: string, width: number, height: number) {
  const target = path.join(MEDIA, 'img', file);
  mkdirSync(path.dirname(target), { recursive: true });
  const image = await renderWithGrain(svg, width, height, seedOf(file), GRAIN);
  writeFileSync(target, await image.jpeg({ quality: PICTURE_QUALITY, mozjpeg: true }).toBuffer());
}

/**
 * Unblurred discs, in contrast to bokeh, so no filter definition is needed in the SVG. Each disc
 * takes four numbers from the generator, in the order radius, x, y, opacity; another order would
 * redraw every detail picture. At a height of 160 the radius runs from 16 to just under 72.
 */
function bubbles(next: () => number, width: number, height: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = (0.1 + next() * 0.35) * height;
    out += `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="${(0.08 + next() * 0.15).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Both drawings centre the 100-unit emblem by hand. In the icon's 100-unit view it is scaled to 60
 * with 20 on each side; in the 204 by 160 picture it is scaled to 80, leaving 62 left and right
 * and 40 above and below. A new scale needs new offsets.
 */
async function specialtyPictures(): Promise<void> {
  for (const art of SPECIALTY_ART) {
    const [a, b] = art.colors;
    await save(
      `specialty/${art.slug}-icon.png`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 100 100">` +
        `<defs>${gradient('g', a, b)}</defs><circle cx="50" cy="50" r="48" fill="url(#g)"/>` +
        `<g fill="#fff" transform="translate(20 20) scale(0.6)">${EMBLEMS[art.emblem]}</g></svg>`,
      'png',
    );
    // The seed depends on nothing but the slug, so the bubbles stay where they are when colours or
    // emblems change. A five-letter slug starting with h gives 5 * 7919 + 104 = 39699.
    const next = random(art.slug.length * 7919 + art.slug.charCodeAt(0));
    await save(
      `specialty/${art.slug}-detail.png`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="204" height="160">` +
        `<defs>${gradient('g', a, b)}</defs><rect width="204" height="160" fill="url(#g)"/>` +
        bubbles(next, 204, 160, 5) +
        `<g fill="#fff" transform="translate(62 40) scale(0.8)">${EMBLEMS[art.emblem]}</g></svg>`,
      'png',
    );
  }
}

/**
 * Takes either a course's courseware object or a plain format name. The two strings have to be
 * dealt with first, since the in operator throws on a string. An object without a video key counts
 * as a document.
 */
function formOf(courseware: CourseSeed['courseware'] | 'mp4' | 'pdf'): FormSymbol {
  if (courseware === undefined) return 'none';
  if (courseware === 'mp4') return 'video';
  if (courseware === 'pdf') return 'document';
  return 'video' in courseware ? 'video' : 'document';
}

/**
 * The texts are plain, not XML: textBlock escapes them when coverSvg places them.
 */
interface CoverText {
  title: string;
  chip: string;
  byline: string;
  art: SpecialtyArt;
  form: FormSymbol;
}

/**
 * A course cell is 310 × 170 with the app's form tag at its lower right: the title sits at the
 * left, the courseware's symbol at the upper right, and the lower right corner stays quiet.
 */
function coverSvg({ title, chip, byline, art, form }: CoverText): string {
  const { width, height } = COVER_SIZE;
  const [a, b] = art.colors;
  // Seeded from the title, so two covers with different titles get different discs, while a change
  // of byline or chip leaves the background as it was.
  const next = random(seedOf(title));
  // One line is tried from 116 down to about 94, then two lines over the same range, and three
  // lines down to about half size. A title that still does not fit throws and ends the run.
  const { lines, size } = fitLines(title, 116, 900, 3);
  const lineHeight = size * 1.28;
  // Centres the title's baselines on y = 450, and the rule and byline follow the last line. One
  // line sits at 450 with the rule at 514; three lines at full size are 148.48 apart, so they
  // start at 301.5, end at 598.5 and put the rule at 662.5. The factor 1.28 has to equal
  // textBlock's default line height, or the rule drifts from the text.
  const top = 450 - ((lines.length - 1) * lineHeight) / 2;
  const rule = top + (lines.length - 1) * lineHeight + 64;
  const symbol = COVER_SYMBOL;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs>${gradient('g', a, b)}${SOFT_FILTER}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    bokeh(next, width, height, 10) +
    // without a symbol the specialty's emblem stands in its place, plainly visible
    (form === 'none'
      ? emblem(art, symbol.x - 190, symbol.y - 190, 380, 0.3)
      : emblem(art, 960, 120, 620, 0.12)) +
    `<rect x="110" y="118" width="${(64 + textWidth(chip, 44)).toFixed(0)}" height="78" rx="39" fill="#fff" fill-opacity="0.22"/>` +
    textBlock([chip], 142, 171, 44, 'fill="#fff" font-weight="500"') +
    textBlock(lines, 110, top, size, 'fill="#fff" font-weight="700"') +
    `<rect x="112" y="${rule.toFixed(0)}" width="120" height="10" rx="5" fill="#fff" fill-opacity="0.85"/>` +
    textBlock([byline], 110, rule + 86, 44, 'fill="#fff" fill-opacity="0.88"') +
    formSymbol(form, symbol.x, symbol.y, symbol.r, b) +
    '</svg>'
  );
}

/**
 * Draws one cover per course and then one per practice case, each awaited before the next. Course
 * files are named from the course key, so moving a course within the seed does not rename its
 * picture.
 */
async function covers(): Promise<void> {
  for (const specialty of SPECIALTIES) {
    const art = artOf(specialty.slug);
    for (const type of specialty.types) {
      for (const course of type.courses) {
        // An uploader may lack a title; filter(Boolean) below then drops it, and the byline ends
        // without a stray space.
        const uploader = UPLOADERS[course.uploader];
        await savePicture(
          courseCover(course.key),
          coverSvg({
            title: course.name,
            chip: `${specialty.name} · ${type.name}`,
            byline: [uploader.username, uploader.title].filter(Boolean).join(' '),
            art,
            form: formOf(course.courseware),
          }),
          COVER_SIZE.width,
          COVER_SIZE.height,
        );
      }
    }
  }
  // Case pictures are numbered by position from 1, so inserting a case in the middle shifts the
  // numbers of those after it.
  for (const [i, item] of PRACTICE_CASES.entries()) {
    // A case may name no known specialty. Its chip then shows the general label alone, and artOf
    // supplies the fallback colours.
    const specialty = SPECIALTIES.find((entry) => entry.slug === item.specialty);
    await savePicture(
      caseCover(i + 1),
      coverSvg({
        title: item.title,
        chip: specialty ? `${specialty.name} · 护理实践` : '护理实践',
        byline: item.form === 'mp4' ? '实践视频' : '实践报告',
        art: artOf(item.specialty),
        form: formOf(item.form === 'mp4' ? 'mp4' : 'pdf'),
      }),
      COVER_SIZE.width,
      COVER_SIZE.height,
    );
  }
}

/**
 * Lays out the headline, subline and optional button from top to bottom, each placed relative to
 * the one above. The discs are seeded from the title even when a separate headline is shown, so
 * rewording the headline leaves the background alone.
 */
function bannerSvg(banner: BannerSeed): string {
  const { width, height } = BANNER_SIZE;
  const art = artOf(banner.art);
  const [a, b] = art.colors;
  const next = random(seedOf(banner.title));
  const headline = fitLines(banner.headline ?? banner.title, 104, 1000, 2);
  const lineHeight = headline.size * 1.25;
  // Centres the headline's baselines on y = 250. Two lines at size 104 are 130 apart: they stand
  // at 185 and 315, and the subline at 407. The 1.25 above is also passed to textBlock, whose
  // default differs; the two have to stay equal.
  const top = 250 - ((headline.lines.length - 1) * lineHeight) / 2;
  const subTop = top + (headline.lines.length - 1) * lineHeight + 92;
  // With a single line allowed, a long subline shrinks towards half of 46 and throws if that is
  // not enough.
  const sub = fitLines(banner.subline, 46, 1040, 1);
  // An empty string stands for no button: a banner without a link gets neither the white pill nor
  // its label.
  const action = banner.link ? '立即查看 ›' : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs>${gradient('g', a, b)}${SOFT_FILTER}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    bokeh(next, width, height, 12) +
    `<circle cx="1330" cy="300" r="230" fill="#fff" fill-opacity="0.14"/>` +
    emblem(art, 1170, 140, 320, 0.85) +
    textBlock(headline.lines, 110, top, headline.size, 'fill="#fff" font-weight="700"', 1.25) +
    textBlock(sub.lines, 112, subTop, sub.size, 'fill="#fff" fill-opacity="0.9"') +
    (action
      ? `<rect x="110" y="${subTop + 44}" width="${(70 + textWidth(action, 40)).toFixed(0)}" height="76" rx="38" fill="#fff"/>` +
        textBlock([action], 145, subTop + 96, 40, `fill="${b}" font-weight="700"`)
      : '') +
    '</svg>'
  );
}

/**
 * Files are numbered from 1 by position, starting again for each specialty, so the order of the
 * seed lists decides which picture belongs to which banner.
 */
async function banners(): Promise<void> {
  const { width, height } = BANNER_SIZE;
  for (const [i, banner] of HOME_BANNERS.entries()) {
    await savePicture(homeBanner(i + 1), bannerSvg(banner), width, height);
  }
  for (const [slug, list] of Object.entries(SPECIALTY_BANNERS)) {
    for (const [i, banner] of list.entries()) {
      await savePicture(specialtyBanner(slug, i + 1), bannerSvg(banner), width, height);
    }
  }
}

async function avatars(): Promise<void> {
  for (let n = 1; n <= AVATARS; n++) {
    // Steps of 67 degrees set neighbouring avatars far apart, and as 67 shares no factor with 360
    // no hue comes back within 360 avatars. The hair colour cycles separately, every three.
    const hue = (n * 67) % 360;
    const hair = n % 3 === 0 ? '#3b2a20' : n % 3 === 1 ? '#1d1d1d' : '#6b4a2f';
    await save(
      `avatar/${n}.png`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">` +
        `<rect width="120" height="120" fill="${hsl(hue, 45, 85)}"/>` +
        `<path d="M18 120 C20 88 40 78 60 78 C80 78 100 88 102 120 Z" fill="${hsl(hue + 180, 40, 55)}"/>` +
        `<path d="M50 70 H70 V84 Q60 92 50 84 Z" fill="#f1c7a5"/>` +
        `<circle cx="60" cy="50" r="24" fill="#f6d3b6"/>` +
        `<path d="M35 50 C34 26 50 20 60 20 C74 20 88 28 85 50 C80 38 70 34 60 34 C50 34 40 38 35 50 Z" fill="${hair}"/>` +
        `<rect x="44" y="4" width="32" height="14" rx="4" fill="#fff"/><path d="M57 7 H63 V15 H57 Z M56 9 H64 V13 H56 Z" fill="#e45"/>` +
        '</svg>',
      'png',
    );
  }
}

async function goods(): Promise<void> {
  for (let n = 1; n <= GOODS_PICTURES; n++) {
    // The same kind of stepping as for the avatars: picture 1 gets hue 73, picture 2 hue 126. Even
    // numbers draw a capped container with a label, odd numbers a box with its edges.
    const hue = (n * 53 + 20) % 360;
    const item =
      n % 2 === 0
        ? `<rect x="110" y="70" width="80" height="170" rx="18" fill="#fff"/><rect x="125" y="46" width="50" height="30" rx="6" fill="${hsl(hue, 50, 40)}"/>` +
          `<rect x="122" y="130" width="56" height="50" rx="6" fill="${hsl(hue, 55, 70)}"/>`
        : `<path d="M70 120 L150 80 L230 120 L230 210 L150 250 L70 210 Z" fill="#fff"/><path d="M70 120 L150 160 L230 120 M150 160 V250" stroke="${hsl(hue, 40, 60)}" stroke-width="6" fill="none"/>`;
    await save(
      `goods/${n}.jpg`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${hsl(hue, 50, 80)}"/>${item}</svg>`,
      'jpeg',
    );
  }
}

/**
 * Searches specialty by specialty and returns the first match together with its specialty, which
 * callers need for the name and the colours. An unknown key throws, so a catalogue record without
 * a course stops the run.
 */
function seedCourse(key: string): { course: CourseSeed; specialty: (typeof SPECIALTIES)[number] } {
  for (const specialty of SPECIALTIES) {
    for (const type of specialty.types) {
      const course = type.courses.find((entry) => entry.key === key);
      if (course) return { course, specialty };
    }
  }
  throw new Error(`no seed course ${key}`);
}

/** A4 pages laid out on the grid of the page pictures they were: 1,000 units across. */
const PAGE = { width: PAGE_UNITS, height: Math.round((PAGE_UNITS * PAGE_HEIGHT) / PAGE_WIDTH) };

/**
 * Placed from the bottom edge up. The page count is aligned right by subtracting its measured
 * width, so it ends 70 units from the edge however many digits it has.
 */
function pageFooter(page: PdfPage, left: string, number: number, count: number): void {
  const { width, height } = PAGE;
  const right = `第 ${number} 页 / 共 ${count} 页`;
  const grey = { color: '#8a959e' };
  page.rect(70, height - 104, width - 140, 2, '#d9dee2');
  page.text([left], 70, height - 56, 24, grey);
  page.text([right], width - 70 - page.width(right, 24), height - 56, 24, grey);
}

function titlePage(
  title: string,
  courseName: string,
  specialtyName: string,
  art: SpecialtyArt,
  contents: DocumentPage[],
  count: number,
) {
  // Returns a function that draws once it is handed a page, so the list given to writePdf can be
  // built before any page exists. contentPage works the same way.
  return (page: PdfPage) => {
    const { width, height } = PAGE;
    const [a, b] = art.colors;
    const heading = fitLines(title, 76, width - 160, 2);
    const chip = '继续教育课件';
    page.rect(0, 0, width, 560, { from: a, to: b });
    page.shapes(EMBLEMS[art.emblem], 640, 190, 300, '#fff', 0.22);
    // The pill is as wide as its text plus 28 units on either side, which is why the text starts
    // at 108, 28 to the right of the pill.
    page.rect(80, 120, 56 + page.width(chip, 30), 58, '#fff', 0.25, 29);
    page.text([chip], 108, 160, 30, { color: '#fff' });
    page.text(heading.lines, 80, 300, heading.size, { color: '#fff', bold: true, lineHeight: 1.3 });
    page.text([`${specialtyName} · ${courseName}`], 80, 490, 32, { color: '#fff', opacity: 0.9 });
    page.text(['目录'], 110, 680, 34, { color: b, bold: true });
    // rows close up when there are many, so that the last stays above the publisher's line
    const step = Math.min(50, (height - 250 - 760) / Math.max(1, contents.length - 1));
    // This page is number 1, so entry i is on page i + 2, the same sum pdfs uses for the footers.
    // On a page 1,414 units high, 9 entries keep the full step of 50, while 11 get 404 / 10 = 40.4
    // and the last row stands at 1,164.
    contents.forEach((entry, i) => {
      const y = 760 + i * step;
      const number = String(i + 2);
      page.text([entry.heading], 110, y, 28, { color: '#43484d' });
      page.text([number], width - 110 - page.width(number, 28), y, 28, { color: '#8a959e' });
    });
    page.text(['Tarvel省护理学会 编'], 80, height - 170, 28, { color: '#5e6a73' });
    pageFooter(page, title, 1, count);
  };
}

function contentPage(
  title: string,
  content: DocumentPage,
  art: SpecialtyArt,
  number: number,
  count: number,
) {
  return (page: PdfPage) => {
    const { width } = PAGE;
    const [a, b] = art.colors;
    page.rect(0, 0, width, 96, { from: a, to: b });
    page.text([title], 70, 62, 30, { color: '#fff' });
    page.text([content.heading], 70, 200, 46, { color: b, bold: true });
    page.rect(70, 226, 96, 6, a, 1, 3);
    // The baseline of the current point, moved down by the height of each one. A one-line point at
    // size 32 takes 48 + 44 = 92 units, so the next starts at 392; a three-line point takes 188.
    let y = 300;
    content.points.forEach((point, i) => {
      // The size stays at 32 for one and two lines; only at the third may it drop to make the text
      // fit. The drawing and the advance of y therefore use text.size, not 32.
      const text = fitLines(point, 32, width - 250, 3, { shrink: 1 });
      const digit = String(i + 1);
      page.circle(110, y - 11, 22, a);
      page.text([digit], 110 - page.width(digit, 26, true) / 2, y - 1, 26, {
        color: '#fff',
        bold: true,
      });
      page.text(text.lines, 150, y, text.size, { color: INK, lineHeight: 1.5 });
      y += text.lines.length * text.size * 1.5 + 44;
    });
    if (content.tip) {
      const tip = fitLines(content.tip, 30, width - 260, 2, { shrink: 1 });
      const boxHeight = 80 + tip.lines.length * 45;
      page.rect(70, y + 10, width - 140, boxHeight, a, 0.12, 16);
      page.rect(70, y + 10, 10, boxHeight, b, 1, 5);
      page.text(['提示'], 110, y + 66, 30, { color: b, bold: true });
      page.text(tip.lines, 200, y + 66, tip.size, { color: INK, lineHeight: 1.5 });
    }
    pageFooter(page, title, number, count);
  };
}

async function pdfs(manifest: MediaManifest): Promise<void> {
  mkdirSync(path.join(MEDIA, 'pdf'), { recursive: true });
  for (const pdf of PDFS) {
    const contents = DOCUMENT_PAGES[pdf.file];
    // A file without any entry gives undefined here, which equals no number, so missing text is
    // caught by the same check as a wrong page count.
    if (contents?.length !== pdf.pages - 1) {
      throw new Error(`${pdf.file}: ${pdf.pages} pages are a title page and ${pdf.pages - 1} more`);
    }
    const { course, specialty } = seedCourse(pdf.course);
    const art = artOf(specialty.slug);
    // The title page comes first and the contents follow in order, which is what makes the page
    // numbers in its table of contents true.
    const buffer = await writePdf(pdf.title, [
      titlePage(pdf.title, course.name, specialty.name, art, contents, pdf.pages),
      ...contents.map((content, i) => contentPage(pdf.title, content, art, i + 2, pdf.pages)),
    ]);
    writeFileSync(path.join(MEDIA, 'pdf', pdf.file), buffer);
    // Records the size of the bytes just written. The manifest is changed in place; main saves it
    // at the end.
    manifest.pdfs[pdf.file] = { pages: pdf.pages, bytes: buffer.length };
  }
}

/** Slides are drawn at 960 × 540, the lecture scaled to 640 × 360: light, and clear on phones. */
const FRAME = { width: 960, height: 540 };
/**
 * Written the way ffmpeg's scale filter takes it, as it goes into the filter string unchanged. It
 * has to keep the 16:9 shape of FRAME, or the slides are distorted.
 */
const VIDEO_SIZE = '640:360';
/**
 * Shared by the looped slides, the progress bar and the key frame interval; the last relies on
 * seconds * FPS being the number of frames.
 */
const FPS = 10;
/** The title card stands alone this long before the first key point. */
const TITLE_SECONDS = 2.4;
/** The last key point stands this long before the end. */
const LAST_SECONDS = 1.5;
/** The least time a key point is on its own, to be read. */
const POINT_SECONDS = 2.5;
/** Lectures made at once; each encoder has two threads. */
const ENCODERS = 4;

/**
 * Keeps transparency, which the key points need to lie over the slide, and returns the path so
 * that it can go straight into the list of ffmpeg inputs.
 */
async function writePng(file: string, svg: string): Promise<string> {
  await sharp(Buffer.from(svg)).png().toFile(file);
  return file;
}

/**
 * Opaque over the whole frame, because it is the bottom layer of the video. It is not removed
 * later: the slide fades in on top and covers it.
 */
function lectureTitleSvg(title: string, specialty: string, byline: string, art: SpecialtyArt) {
  const { width, height } = FRAME;
  const [a, b] = art.colors;
  const heading = fitLines(title, 64, 640, 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs>${gradient('g', a, b)}</defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
    emblem(art, 640, 120, 300, 0.2) +
    textBlock([`${specialty} · 视频课程`], 80, 150, 26, 'fill="#fff" fill-opacity="0.9"') +
    textBlock(heading.lines, 80, 250, heading.size, 'fill="#fff" font-weight="700"', 1.3) +
    textBlock([`主讲：${byline}`], 80, 420, 26, 'fill="#fff" fill-opacity="0.9"') +
    '</svg>'
  );
}

/**
 * Also opaque, so that it hides the title card once it has faded in. The grey strip 8 units high
 * at the bottom is the track of the progress bar, and makeLecture moves a bar of the same height
 * along it. fitLines is asked for one line and only its size is used; a title too long even at
 * half size throws.
 */
function lectureSlideSvg(title: string, art: SpecialtyArt) {
  const { width, height } = FRAME;
  const [a, b] = art.colors;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs>${gradient('g', a, b)}</defs><rect width="${width}" height="${height}" fill="#f7f9fa"/>` +
    `<rect width="${width}" height="96" fill="url(#g)"/>` +
    textBlock([title], 48, 62, fitLines(title, 36, 860, 1).size, 'fill="#fff" font-weight="700"') +
    textBlock(['本节要点'], 48, 140, 24, `fill="${b}" font-weight="700"`) +
    `<rect x="0" y="${height - 8}" width="${width}" height="8" fill="#dfe5e8"/>` +
    '</svg>'
  );
}

/** One key point on a transparent frame, laid over the slide when its time comes. */
function lecturePointSvg(
  point: string,
  index: number,
  top: number,
  size: number,
  art: SpecialtyArt,
) {
  const { width, height } = FRAME;
  // The frame is as large as the slide, so the point is positioned here and the overlay can stay
  // at 0:0. The height is returned for the caller to stack the next point: two lines at size 30
  // take 81 units.
  const text = fitLines(point, size, 780, 2, { shrink: 1 });
  return {
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<circle cx="70" cy="${top - 10}" r="19" fill="${art.colors[0]}"/>` +
      textBlock(
        [String(index + 1)],
        70 - textWidth(String(index + 1), 24) / 2,
        top - 2,
        24,
        'fill="#fff" font-weight="700"',
      ) +
      textBlock(text.lines, 106, top, text.size, `fill="${INK}"`, 1.35) +
      '</svg>',
    height: text.lines.length * text.size * 1.35,
  };
}

/** Draws the slides of one lecture into `dir` and encodes them into its file. */
async function makeLecture(video: VideoArt, dir: string): Promise<void> {
  const { course, specialty } = seedCourse(video.course);
  const art = artOf(specialty.slug);
  const uploader = UPLOADERS[course.uploader];
  const points = LECTURE_POINTS[video.course];
  // An empty list is refused as well; it would make the division for the step below one by zero.
  if (!points?.length) throw new Error(`no key points for ${video.course}`);
  const seconds = video.seconds;
  // the points share the time after the title card, the last one standing a while
  const step = (seconds - TITLE_SECONDS - LAST_SECONDS) / points.length;
  // Five points need at least 5 * 2.5 s plus 3.9 s for the title card and the end, so 16.4 s. A
  // lecture of 30 s with six points has a step of 26.1 / 6 = 4.35 s.
  if (step < POINT_SECONDS) {
    throw new Error(`${video.course}: ${points.length} key points do not fit in ${seconds} s`);
  }
  // Not recursive on purpose of the check it brings: an existing folder throws, so two videos with
  // the same id cannot mix their slides.
  mkdirSync(dir);
  // The order of this list is the order of ffmpeg's inputs: 0 is the title card, 1 the slide, and
  // the points follow from 2. The filters below address them by these numbers.
  const slides = [
    await writePng(
      path.join(dir, 'title.png'),
      lectureTitleSvg(
        course.name,
        specialty.name,
        [uploader.username, uploader.title].filter(Boolean).join(' '),
        art,
      ),
    ),
    await writePng(path.join(dir, 'slide.png'), lectureSlideSvg(course.name, art)),
  ];
  // the largest size at which every point fits between the heading and the progress line
  let size = 30;
  // A dry run of the drawing loop below, with the same start of 200 and the same gap of 0.8 times
  // the size; a change to one belongs in both. Five one-line points reach 522.5 at size 30 and
  // 511.75 at 29, both past the limit of 510, and fit at 28 with 501.
  const fits = (candidate: number) => {
    let bottom = 200;
    for (const [i, point] of points.entries()) {
      bottom += lecturePointSvg(point, i, bottom, candidate, art).height + candidate * 0.8;
    }
    return bottom <= FRAME.height - 30;
  };
  while (!fits(size)) size -= 1;
  let top = 200;
  for (const [i, point] of points.entries()) {
    const drawn = lecturePointSvg(point, i, top, size, art);
    slides.push(await writePng(path.join(dir, `point-${i + 1}.png`), drawn.svg));
    top += drawn.height + size * 0.8;
  }
  // format=rgba gives the slide an alpha channel and alpha=1 fades that channel alone, so the
  // title card shows through until the fade ends. Without it the slide would fade in from black
  // and hide the card from the start.
  const filters = [`[1:v]format=rgba,fade=t=in:st=${TITLE_SECONDS}:d=0.6:alpha=1[slide]`];
  filters.push('[0:v][slide]overlay=0:0[s0]');
  points.forEach((_, i) => {
    // The extra 0.6 s is the slide's own fade, so the first point appears on a finished slide.
    // With 30 s and six points they start at 3.00, 7.35, 11.70 and so on, the last at 24.75. Each
    // overlay takes the result of the one before, s0 to s1 to s2, so earlier points stay on
    // screen.
    const start = (TITLE_SECONDS + 0.6 + i * step).toFixed(2);
    filters.push(`[${i + 2}:v]format=rgba,fade=t=in:st=${start}:d=0.5:alpha=1[p${i + 1}]`);
    filters.push(`[s${i}][p${i + 1}]overlay=0:0[s${i + 1}]`);
  });
  // The bar and the tone are the two inputs after the slides: with six points, 8 and 9. The bar is
  // as wide as the frame and slides in from the left, from x = -960 at the start through -480 at
  // half time to 0 at the end.
  const bar = points.length + 2;
  const tone = bar + 1;
  filters.push(
    `[s${points.length}][${bar}:v]overlay=x='-${FRAME.width}+${FRAME.width}*t/${seconds}':y=${FRAME.height - 8},scale=${VIDEO_SIZE}:flags=lanczos,format=yuv420p[v]`,
  );
  // libopus starts 312 samples early (its pre-skip); starting the tone that much later keeps
  // the picture at 0 and the file exactly as long as the lecture
  filters.push(
    `[${tone}:a]asetpts=PTS+312,afade=t=in:d=1,afade=t=out:st=${seconds - 1.5}:d=1.5[a]`,
  );
  // The inputs have to come in the order slides, bar, tone. Options before an -i apply to that
  // input alone, so each slide gets its own loop, frame rate and duration; a still picture would
  // otherwise last a single frame. An existing lecture is overwritten without asking.
  await run(FFMPEG, [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    ...slides.flatMap((file) => [
      '-loop',
      '1',
      '-framerate',
      String(FPS),
      '-t',
      String(seconds),
      '-i',
      file,
    ]),
    '-f',
    'lavfi',
    '-i',
    `color=c=${art.colors[1]}:s=${FRAME.width}x8:r=${FPS}:d=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    // a quiet chord, breathing slowly, far below speech level, ending with the picture
    `aevalsrc='(0.02*sin(2*PI*220*t)+0.012*sin(2*PI*330*t))*(0.8+0.2*sin(2*PI*0.25*t))':s=48000:d=${seconds - 0.02}`,
    '-filter_complex',
    filters.join(';'),
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-t',
    String(seconds),
    // the course it teaches, as the file's own title
    '-metadata',
    `title=${course.name}`,
    // no version, date or random identifiers in the file: the same lecture every run
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    '-threads',
    '2',
    '-c:v',
    'libvpx-vp9',
    '-b:v',
    '0',
    '-crf',
    '44',
    // one key frame: a seek decodes at most a few hundred small frames from the start, while
    // each further key frame would add about a quarter to a short lecture
    '-g',
    String(seconds * FPS),
    '-deadline',
    'good',
    '-cpu-used',
    '2',
    '-c:a',
    'libopus',
    '-b:a',
    '6k',
    '-ac',
    '1',
    '-frame_duration',
    '60',
    '-cues_to_front',
    '1',
    path.join(MEDIA, 'video', video.file),
  ]);
}

async function makeVideos(manifest: MediaManifest): Promise<void> {
  mkdirSync(path.join(MEDIA, 'video'), { recursive: true });
  // A fresh folder for each run, so the folder per video that makeLecture creates does not exist
  // yet.
  const work = mkdtempSync(path.join(tmpdir(), 'vestrana-lecture-'));
  try {
    const queue = [...VIDEOS];
    // Each worker takes the next video from the shared queue until it is empty. shift runs without
    // an await in between, so no two workers get the same one, and a long lecture does not hold up
    // the others.
    const encoder = async () => {
      for (let video = queue.shift(); video; video = queue.shift()) {
        await makeLecture(video, path.join(work, video.id));
      }
    };
    await Promise.all(Array.from({ length: ENCODERS }, encoder));
  } finally {
    // The slides go whether the encoding succeeded or failed.
    rmSync(work, { recursive: true, force: true });
  }
  // Rebuilt once all the lectures are encoded, which drops entries of videos no longer listed.
  // Filling it in the order of VIDEOS, not in the order the workers finish, keeps the manifest the
  // same on every run.
  manifest.videos = {};
  for (const video of VIDEOS) {
    const file = readFileSync(path.join(MEDIA, 'video', video.file));
    // The duration is read from the encoded file, not taken from the planned seconds, so the
    // manifest states what a player will find.
    manifest.videos[video.id] = {
      file: video.file,
      durationMs: Math.round(webmInfo(file).durationMs),
      bytes: file.length,
    };
  }
  removeStale(path.join(MEDIA, 'video'), new Set(VIDEOS.map((video) => video.file)));
}

/** Files of an earlier catalogue that no record names any more. */
function removeStale(dir: string, keep: Set<string>): void {
  // A folder that does not exist has nothing stale in it. The names in keep are compared with bare
  // file names, so callers have to strip any folder first.
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (!keep.has(name)) rmSync(path.join(dir, name));
  }
}

async function main(): Promise<void> {
  const skipVideo = process.argv.includes('--no-video');
  const manifestFile = path.join(MEDIA, 'manifest.json');
  // Starts from the manifest of the last run, so that with --no-video the entries of the existing
  // lectures survive.
  const manifest: MediaManifest = existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as MediaManifest)
    : { videos: {}, pdfs: {} };

  await specialtyPictures();
  await covers();
  // Runs after the new covers are written. courseCover gives a path within img, hence the
  // basename.
  removeStale(
    path.join(MEDIA, 'img', 'course'),
    new Set(
      SPECIALTIES.flatMap((s) =>
        s.types.flatMap((t) => t.courses.map((c) => path.basename(courseCover(c.key)))),
      ),
    ),
  );
  await banners();
  await avatars();
  await goods();
  await pdfs(manifest);
  if (!skipVideo) await makeVideos(manifest);
  // Written last, so a run that fails earlier leaves the previous manifest in place.
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(JSON.stringify(manifest, null, 2));
}

main().catch((error: unknown) => {
  // Setting the exit code, not calling exit, lets pending output finish while the command still
  // reports failure.
  console.error(error);
  process.exitCode = 1;
});
