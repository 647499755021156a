import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta element that names the common chunk; src/platform/chunks/asyncRequire.js reads it. */
export const COMMON_CHUNK_META = 'vestrana-common-chunk';

const COMMON_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The bundler puts the modules that several lazy chunks share in a common chunk and has the page
 * load it before the app runs. None of it is the entry's (the bundler leaves the entry's own
 * modules out of it), so nothing before the first lazy chunk needs it: its script tag goes, and a
 * meta element in the head names it for the app's loader, which fetches it with the first chunk
 * the app asks for. Returns its address, or nothing when the export has no common chunk.
 */
export function deferCommonChunk(outDir: string): string | undefined {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = COMMON_TAG.exec(html);
  if (!tag) return undefined;
  const [element, src] = tag;
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no head to name ${src} in`);
  const meta = `<meta name="${COMMON_CHUNK_META}" content="${src}" />`;
  writeFileSync(htmlFile, html.replace(element, '').replace('</head>', `${meta}</head>`));
  return src;
}
