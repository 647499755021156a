/**
 * The seed media, shared by the generator (server/scripts/makeMedia.ts) and the seed, so that
 * every key the seed stores names a file that exists.
 */
import { SPECIALTIES } from './seedContent';

export interface SpecialtyArt {
  slug: string;
  /** Two colours of the specialty's pictures. */
  colors: [string, string];
  /** Which emblem its icon carries. */
  emblem: 'heart' | 'cross' | 'drop' | 'bandage' | 'ring' | 'leaf' | 'hand' | 'mask' | 'wave';
}

export const SPECIALTY_ART: readonly SpecialtyArt[] = [
  { slug: 'icu', colors: ['#3fb8af', '#1f6f8b'], emblem: 'heart' },
  { slug: 'emergency', colors: ['#ef6f6c', '#a83232'], emblem: 'cross' },
  { slug: 'wound', colors: ['#f4a259', '#b5651d'], emblem: 'bandage' },
  { slug: 'infusion', colors: ['#5b8def', '#2743a8'], emblem: 'drop' },
  { slug: 'diabetes', colors: ['#8bc34a', '#4a7a1e'], emblem: 'ring' },
  { slug: 'oncology', colors: ['#b07bd6', '#6a3d8f'], emblem: 'leaf' },
  { slug: 'geriatric', colors: ['#e0b04a', '#8a6a1a'], emblem: 'hand' },
  { slug: 'operating', colors: ['#4fc1e9', '#1c7fa6'], emblem: 'mask' },
  { slug: 'dialysis', colors: ['#f06292', '#9c2a55'], emblem: 'wave' },
];

/**
 * Every course has a cover of its own, drawn from its seed record. Originals are about what a
 * designer uploads, so that the image service's resize pays: the app asks for 310 × 170 (course
 * cells) and 780 × 300 (banners), and the originals have those shapes.
 */
export const courseCover = (courseKey: string) => `course/${courseKey}.jpg`;
/** Practice cases (`case/<n>.jpg`, n from 1) are drawn like covers from their titles. */
export const caseCover = (n: number) => `case/${n}.jpg`;
export const homeBanner = (n: number) => `banner/home-${n}.jpg`;
export const specialtyBanner = (slug: string, n: number) => `banner/${slug}-${n}.jpg`;
export const COVER_SIZE = { width: 1600, height: 880 };
export const BANNER_SIZE = { width: 1600, height: 616 };
/** Where a cover shows its courseware's symbol (a play button or a document), in pixels. */
export const COVER_SYMBOL = { x: 1260, y: 400, r: 150 };

/** Avatars are `avatar/<n>.png` for n = 1..AVATARS. */
export const AVATARS = 12;
/** Goods pictures of the mall are `goods/<n>.jpg` for n = 1..GOODS_PICTURES. */
export const GOODS_PICTURES = 8;

export interface VideoArt {
  id: string;
  file: string;
  seconds: number;
  /** The seed course whose lecture it is. */
  course: string;
}

/** Every video course has a lecture of its own, as long as its record says. */
export const VIDEOS: readonly VideoArt[] = SPECIALTIES.flatMap((specialty) =>
  specialty.types.flatMap((type) =>
    type.courses.flatMap(({ key, courseware }) =>
      courseware && 'video' in courseware
        ? [
            {
              id: courseware.video,
              file: `${courseware.video.replace(/^vid-/, '')}.webm`,
              seconds: courseware.seconds,
              course: key,
            },
          ]
        : [],
    ),
  ),
);

export interface PdfArt {
  file: string;
  title: string;
  /** The seed course it was written for. */
  course: string;
  pages: number;
}

export const PDFS: readonly PdfArt[] = [
  { file: 'icu-basics.pdf', title: '重症护理基础讲义', course: 'icuBasics', pages: 3 },
  { file: 'wound-care.pdf', title: '伤口与造口护理手册', course: 'moistHealing', pages: 5 },
  { file: 'picc-guide.pdf', title: 'PICC维护指南', course: 'picc', pages: 8 },
  { file: 'diabetes-diet.pdf', title: '糖尿病饮食与胰岛素手册', course: 'diet', pages: 12 },
];

/** Written by the generator: what the seed must know about the files it made. */
export interface MediaManifest {
  videos: Record<string, { file: string; durationMs: number; bytes: number }>;
  pdfs: Record<string, { pages: number; bytes: number }>;
}
