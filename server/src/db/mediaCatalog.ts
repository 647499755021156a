/**
 * The seed media, shared by the generator (server/scripts/makeMedia.ts) and the seed, so that
 * every key the seed stores names a file that exists.
 */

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

/** Course pictures are `course/<n>.jpg` for n = 1..COURSE_PICTURES. */
export const COURSE_PICTURES = 48;
/** Avatars are `avatar/<n>.png` for n = 1..AVATARS. */
export const AVATARS = 12;
/** Goods pictures of the mall are `goods/<n>.jpg` for n = 1..GOODS_PICTURES. */
export const GOODS_PICTURES = 8;
/** Home banners are `banner/home-<n>.jpg`; specialty carousels `banner/<slug>-<n>.jpg`. */
export const HOME_BANNERS = 4;
export const SPECIALTY_BANNERS: Readonly<Record<string, number>> = {
  icu: 2,
  emergency: 2,
  wound: 1,
};

export interface VideoArt {
  id: string;
  file: string;
  seconds: number;
  /** An ffmpeg lavfi source drawing the picture (no fonts needed). */
  source: string;
}

export const VIDEOS: readonly VideoArt[] = [
  {
    id: 'vid-handwash',
    file: 'handwash.webm',
    seconds: 12,
    source: 'testsrc2=size=320x180:rate=15',
  },
  {
    id: 'vid-monitor',
    file: 'monitor.webm',
    seconds: 18,
    source: 'gradients=size=320x180:rate=15:speed=0.02:n=4',
  },
  {
    id: 'vid-dressing',
    file: 'dressing.webm',
    seconds: 24,
    source: 'life=size=320x180:rate=15:mold=10:ratio=0.1:death_color=#204050:life_color=#f4a259',
  },
  {
    id: 'vid-infusion',
    file: 'infusion.webm',
    seconds: 30,
    source: 'testsrc=size=320x180:rate=15',
  },
];

export interface PdfArt {
  file: string;
  title: string;
  pages: number;
}

export const PDFS: readonly PdfArt[] = [
  { file: 'icu-basics.pdf', title: 'Critical care nursing: the basics', pages: 3 },
  { file: 'wound-care.pdf', title: 'Wound and stoma care handbook', pages: 5 },
  { file: 'picc-guide.pdf', title: 'PICC line maintenance guide', pages: 8 },
  { file: 'diabetes-diet.pdf', title: 'Diabetes education: diet and insulin', pages: 12 },
];

/** Written by the generator: what the seed must know about the files it made. */
export interface MediaManifest {
  videos: Record<string, { file: string; durationMs: number; bytes: number }>;
  pdfs: Record<string, { pages: number; bytes: number }>;
}
