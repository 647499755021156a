import { decode, encode } from '@jridgewell/sourcemap-codec';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { Script } from 'node:vm';

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * Asks the browser (Chromium's explicit compile hints) to compile every function of the file
 * while it arrives instead of at each function's first call: nearly all of the entry runs
 * before the home screen is drawn. Other browsers read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Where each module definition begins: the exported bundle starts a line with every one. */
function definitionStarts(code: string): number[] {
  const starts: number[] = [];
  for (const match of code.matchAll(/(?:^|\n)__d\(/g)) {
    starts.push(match[0].startsWith('\n') ? match.index + 1 : match.index);
  }
  return starts;
}

/**
 * The code cut into at most `count` pieces of about equal size, each cut at the first module
 * definition from its share of the length on.
 */
export function cutAtDefinitions(code: string, count: number): string[] {
  const starts = definitionStarts(code);
  const cuts = [0];
  for (let piece = 1; piece < count; piece++) {
    const start = starts.find((at) => at >= (code.length * piece) / count);
    if (start !== undefined && start > cuts[cuts.length - 1]) cuts.push(start);
  }
  cuts.push(code.length);
  return cuts.slice(1).map((end, index) => code.slice(cuts[index], end));
}

/** The pieces the entry is cut into in every build. */
export const ENTRY_PIECES = 4;

/** The comments a bundler ends a script with: where its map is, and the id that pairs them. */
const MAP_LINK = /\n?\/\/# sourceMappingURL=([^\s]+)(?:\n\/\/# debugId=[^\s]+)?\s*$/;

interface SourceMap {
  version: number;
  file?: string;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
}

/** Lines of the bundle a piece holds: pieces start at a line's start, so whole lines. */
function lineCount(piece: string): number {
  const breaks = piece.split('\n').length - 1;
  return piece.endsWith('\n') ? breaks : breaks + 1;
}

/**
 * Cuts the exported app's entry script (the last one the page loads) into `count` files, loaded
 * in the same order. A browser compiles each script on a thread of its own while it arrives,
 * so the first screen no longer waits for one thread to get through the whole bundle before
 * any of it runs, and with the compile hint the functions are compiled there too rather than
 * on the page's one thread as they are first called. Every piece holds whole module
 * definitions, and the start-up calls stay at the end of the last one; a piece that does not
 * compile on its own, or fewer pieces than asked for (the bundler's output changed), stops the
 * build. Each file is named by its content, as the bundler names its own, so caches never mix
 * versions. A build with source maps gets one map per piece, its lines where the piece has them.
 */
export function splitEntryScript(outDir: string, count = ENTRY_PIECES): string[] {
  const htmlFile = join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = [...html.matchAll(SCRIPT_TAG)].pop();
  if (!tag) throw new Error(`${htmlFile} loads no script`);
  const [element, src] = tag;
  const entryFile = join(outDir, src);
  let code = readFileSync(entryFile, 'utf8');
  const link = MAP_LINK.exec(code);
  const mapFile = link
    ? join(outDir, link[1].startsWith('/') ? link[1] : posix.join(posix.dirname(src), link[1]))
    : undefined;
  const map =
    mapFile && existsSync(mapFile)
      ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
      : undefined;
  if (link) code = code.slice(0, link.index);
  const pieces = cutAtDefinitions(code, count);
  if (pieces.length !== count) {
    throw new Error(`${src} could be cut into ${pieces.length} pieces, not ${count}`);
  }
  const lines = map ? decode(map.mappings) : undefined;
  let firstLine = 0;
  const names = pieces.map((code, index) => {
    const piece = COMPILE_HINT + code;
    try {
      new Script(piece, { filename: `${src} piece ${index + 1}` });
    } catch (error) {
      throw new Error(`${src} cannot be cut before its module definitions: ${String(error)}`);
    }
    const hash = createHash('md5').update(piece).digest('hex');
    const name = posix.join(posix.dirname(src), `entry-${hash}.js`);
    const held = lineCount(code);
    if (map && lines) {
      const own: SourceMap = {
        version: 3,
        file: posix.basename(name),
        sources: map.sources,
        sourcesContent: map.sourcesContent,
        names: map.names,
        // The compile hint is a line of its own, with nothing to map.
        mappings: encode([[], ...lines.slice(firstLine, firstLine + held)]),
      };
      writeFileSync(join(outDir, `${name}.map`), JSON.stringify(own));
      writeFileSync(
        join(outDir, name),
        `${piece}${piece.endsWith('\n') ? '' : '\n'}//# sourceMappingURL=${posix.basename(name)}.map`,
      );
    } else {
      writeFileSync(join(outDir, name), piece);
    }
    firstLine += held;
    return name;
  });
  rmSync(entryFile);
  if (mapFile) rmSync(mapFile, { force: true });
  const tags = names.map((name) => `<script src="${name}" defer></script>`).join('');
  writeFileSync(htmlFile, html.replace(element, tags));
  return names;
}
