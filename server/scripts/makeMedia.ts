/**
 * Generates the seed media in server/media once: pictures (SVG rendered by sharp), PDFs (our own
 * writer) and short WebM videos (ffmpeg). The output is committed; machines that only run the
 * server need neither this script nor ffmpeg.
 *
 *   npx tsx server/scripts/makeMedia.ts [--no-video]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import {
  AVATARS,
  COURSE_PICTURES,
  GOODS_PICTURES,
  HOME_BANNERS,
  PDFS,
  SPECIALTY_ART,
  SPECIALTY_BANNERS,
  VIDEOS,
  type MediaManifest,
  type SpecialtyArt,
} from '../src/db/mediaCatalog';
import { writePdf, type PdfPage } from './pdfWriter';

const MEDIA = path.resolve(__dirname, '..', 'media');

/** Deterministic, so that regenerating leaves unchanged pictures unchanged in git. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${s}%,${l}%)`;
}

const EMBLEMS: Record<SpecialtyArt['emblem'], string> = {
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

function gradient(id: string, from: string, to: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

function bubbles(next: () => number, width: number, height: number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = (0.1 + next() * 0.35) * height;
    out += `<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" fill-opacity="${(0.08 + next() * 0.15).toFixed(2)}"/>`;
  }
  return out;
}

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

function card(next: () => number, x: number, y: number, w: number, h: number): string {
  let lines = '';
  for (let i = 0; i < 3; i++) {
    const lw = w * (0.45 + next() * 0.4);
    lines += `<rect x="${x + 18}" y="${y + 22 + i * 22}" width="${lw.toFixed(0)}" height="10" rx="5" fill="#000" fill-opacity="0.18"/>`;
  }
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#fff" fill-opacity="0.9"/>${lines}`;
}

async function coursePictures(): Promise<void> {
  for (let n = 1; n <= COURSE_PICTURES; n++) {
    const next = random(n * 104729);
    const hue = (n * 47) % 360;
    const play =
      n % 2 === 1
        ? '<circle cx="320" cy="170" r="34" fill="#fff" fill-opacity="0.85"/><path d="M308 150 L338 170 L308 190 Z" fill="#3aa"/>'
        : '<path d="M296 136 H334 L350 152 V206 H296 Z" fill="#fff" fill-opacity="0.9"/><path d="M334 136 V152 H350" fill="#ccc"/>';
    await save(
      `course/${n}.jpg`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240">` +
        `<defs>${gradient('g', hsl(hue, 60, 62), hsl(hue + 40, 55, 38))}</defs>` +
        `<rect width="400" height="240" fill="url(#g)"/>${bubbles(next, 400, 240, 6)}` +
        card(next, 34, 40, 210, 100) +
        play +
        '</svg>',
      'jpeg',
    );
  }
}

async function banners(): Promise<void> {
  const draw = async (file: string, seed: number, hue: number): Promise<void> => {
    const next = random(seed);
    await save(
      file,
      `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300">` +
        `<defs>${gradient('g', hsl(hue, 65, 60), hsl(hue + 50, 60, 35))}</defs>` +
        `<rect width="750" height="300" fill="url(#g)"/>${bubbles(next, 750, 300, 9)}` +
        `<rect x="60" y="90" width="360" height="34" rx="17" fill="#fff" fill-opacity="0.9"/>` +
        `<rect x="60" y="146" width="250" height="20" rx="10" fill="#fff" fill-opacity="0.6"/>` +
        `<rect x="60" y="180" width="200" height="20" rx="10" fill="#fff" fill-opacity="0.45"/>` +
        `<path d="M560 60 H620 V120 H680 V180 H620 V240 H560 V180 H500 V120 H560 Z" fill="#fff" fill-opacity="0.75"/>` +
        '</svg>',
      'jpeg',
    );
  };
  for (let n = 1; n <= HOME_BANNERS; n++) await draw(`banner/home-${n}.jpg`, n * 15485863, n * 83);
  for (const [slug, count] of Object.entries(SPECIALTY_BANNERS)) {
    const art = SPECIALTY_ART.find((entry) => entry.slug === slug);
    for (let n = 1; n <= count; n++) {
      await draw(
        `banner/${slug}-${n}.jpg`,
        slug.length * 31 + n,
        (art ? n * 20 : 0) + slug.length * 29,
      );
    }
  }
}

async function avatars(): Promise<void> {
  for (let n = 1; n <= AVATARS; n++) {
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

function pdfPages(title: string, count: number, seed: number): PdfPage[] {
  const next = random(seed);
  const topics = [
    'Assessment',
    'Preparation',
    'Procedure steps',
    'Observation',
    'Complications',
    'Documentation',
    'Patient education',
    'Quality indicators',
  ];
  return Array.from({ length: count }, (_, i) => {
    const topic = topics[i % topics.length];
    const lines = [
      `${i + 1}. ${topic}`,
      '',
      `This page summarises the ${topic.toLowerCase()} part of "${title}".`,
      'Check the order, identify the patient with two identifiers and explain the plan.',
      'Wash hands before and after every contact; keep the field clean.',
      'Record the time, what was done, what was observed and who was told.',
      '',
      'Key points:',
      `  - point ${i + 1}.1: follow the ward protocol and the manufacturer's instructions`,
      `  - point ${i + 1}.2: watch for early warning signs and report them at once`,
      `  - point ${i + 1}.3: hand over with a structured summary`,
    ];
    const bars = i % 2 === 0 ? Array.from({ length: 6 }, () => 0.2 + next() * 0.8) : undefined;
    return { heading: `${title} (${i + 1}/${count})`, lines, bars };
  });
}

function probeDurationMs(file: string): number {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    file,
  ]).toString();
  return Math.round(Number(out.trim()) * 1000);
}

function makeVideos(manifest: MediaManifest): void {
  mkdirSync(path.join(MEDIA, 'video'), { recursive: true });
  for (const video of VIDEOS) {
    const target = path.join(MEDIA, 'video', video.file);
    execFileSync('ffmpeg', [
      '-y',
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `${video.source},format=yuv420p`,
      '-t',
      String(video.seconds),
      '-c:v',
      'libvpx',
      '-b:v',
      '90k',
      '-crf',
      '30',
      '-g',
      '15',
      '-deadline',
      'good',
      '-an',
      '-cues_to_front',
      '1',
      target,
    ]);
    manifest.videos[video.id] = {
      file: video.file,
      durationMs: probeDurationMs(target),
      bytes: statSync(target).size,
    };
  }
}

async function main(): Promise<void> {
  const skipVideo = process.argv.includes('--no-video');
  const manifestFile = path.join(MEDIA, 'manifest.json');
  const manifest: MediaManifest = existsSync(manifestFile)
    ? (JSON.parse(readFileSync(manifestFile, 'utf8')) as MediaManifest)
    : { videos: {}, pdfs: {} };

  await specialtyPictures();
  await coursePictures();
  await banners();
  await avatars();
  await goods();

  mkdirSync(path.join(MEDIA, 'pdf'), { recursive: true });
  PDFS.forEach((pdf, i) => {
    const buffer = writePdf(pdf.title, pdfPages(pdf.title, pdf.pages, i + 1));
    writeFileSync(path.join(MEDIA, 'pdf', pdf.file), buffer);
    manifest.pdfs[pdf.file] = { pages: pdf.pages, bytes: buffer.length };
  });

  if (!skipVideo) makeVideos(manifest);
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(JSON.stringify(manifest, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
