/*
 * Tests the cutting at two levels: cutAtDefinitions on a plain string, then splitEntryScript on a
 * small export written to a temporary folder. The entries are mostly one-line module definitions
 * told apart by their ids. Without a map the joined pieces are compared byte for byte; the mapped
 * case looks up positions instead, since its pieces gain a link at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { COMPILE_HINT, cutAtDefinitions, splitEntryScript } from './splitEntry';

const WEB = '/_expo/static/js/web';
/**
 * The \\n stays a backslash and an n in the script, so the __d( inside the string starts no line
 * and must not count as a definition. With a one-digit id the text is 65 characters.
 */
const definition = (id: number) =>
  `__d(function(g,r,i,a,m,e,d){e.value=${id};e.text="a;\\n__d(";},${id},[]);\n`;
const ENTRY = [0, 1, 2, 3, 4, 5, 6, 7].map(definition).join('') + '__r(3);\n__r(0);\n';

/** An entry of eight modules, each from its own source, with its source map as a bundler writes it. */
function mappedEntry(): string {
  const map = new GenMapping({ file: 'index-2.js' });
  const lines = [0, 1, 2, 3, 4, 5, 6, 7].map((id) => {
    const line = `__d(function(g,r,i,a,m,e,d){function known${id}(){return ${id}}e.v=known${id};},${id},[]);`;
    // Lines count from 1 and columns from 0; the column is that of the function's name, the spot
    // looked up later.
    addMapping(map, {
      generated: { line: id + 1, column: line.indexOf(`known${id}`) },
      source: `src/module${id}.ts`,
      original: { line: 3, column: 9 },
      name: `known${id}`,
    });
    return line;
  });
  // As Metro ends a script: the map's address from the site's root, then the pair's id.
  return `${lines.join('\n')}\n__r(0);\n//# sourceMappingURL=${WEB}/index-2.js.map\n//# debugId=1a2b\n${JSON.stringify(toEncodedMap(map))}`;
}

function exported(entry: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'split-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, WEB, 'runtime-1.js'), 'var __d;');
  // The lookahead leaves the brace with the map; an entry without a map stays whole and map is
  // undefined.
  const [code, map] = entry.split(/\n(?=\{"version")/);
  writeFileSync(join(dir, WEB, 'index-2.js'), map === undefined ? entry : `${code}\n`);
  if (map !== undefined) writeFileSync(join(dir, WEB, 'index-2.js.map'), map);
  writeFileSync(
    join(dir, 'index.html'),
    `<body><div id="root"></div><script src="${WEB}/runtime-1.js" defer></script>` +
      `<script src="${WEB}/index-2.js" defer></script>\n</body>`,
  );
  return dir;
}

describe('the entry script cut into pieces', () => {
  it('cuts only before module definitions, keeps every byte and the start-up calls last', () => {
    for (const count of [1, 2, 3, 4, 8, 20]) {
      const pieces = cutAtDefinitions(ENTRY, count);
      assert.equal(pieces.join(''), ENTRY);
      // Never more pieces than definitions; as many as asked while each can have two.
      assert.ok(pieces.length <= Math.min(count, 8));
      // Asking for 8 gives 7: ENTRY has 536 characters, so the first share ends at 67, just past
      // the definition at 65, and the first cut falls at 130.
      if (count <= 4) assert.equal(pieces.length, count);
      for (const piece of pieces) assert.match(piece, /^__d\(function/);
      assert.match(pieces[pieces.length - 1], /__r\(3\);\n__r\(0\);\n$/);
    }
  });

  it('writes the pieces, each with the compile hint, under their content names and loads them in order, in place of the entry', () => {
    const dir = exported(ENTRY);
    const names = splitEntryScript(dir, 4);
    assert.equal(names.length, 4);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.deepEqual(loaded, [`${WEB}/runtime-1.js`, ...names]);
    assert.ok(html.includes('<div id="root"></div>') && html.endsWith('\n</body>'));
    const code = names.map((name) => readFileSync(join(dir, name), 'utf8'));
    for (const piece of code) assert.ok(piece.startsWith(`${COMPILE_HINT}__d(function`));
    assert.equal(code.map((piece) => piece.slice(COMPILE_HINT.length)).join(''), ENTRY);
    // writeServiceWorker matches the same 32-digit ending to keep a file without a revision.
    for (const name of names)
      assert.match(name, /^\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/);
    assert.ok(!readdirSync(join(dir, WEB)).includes('index-2.js'));
  });

  it('gives each piece a map of its own, so every function of every piece leads to its source', () => {
    const dir = exported(mappedEntry());
    const names = splitEntryScript(dir, 4);
    const found: string[] = [];
    for (const name of names) {
      const piece = readFileSync(join(dir, name), 'utf8');
      assert.ok(piece.endsWith(`//# sourceMappingURL=${name.split('/').pop()}.map`));
      const map = new TraceMap(readFileSync(join(dir, `${name}.map`), 'utf8'));
      piece.split('\n').forEach((text, index) => {
        for (const match of text.matchAll(/function (known\d)/g)) {
          const column = (match.index ?? 0) + 'function '.length;
          // The first line of a piece is the compile hint, so its map must open with an empty line
          // for these lookups to match.
          const original = originalPositionFor(map, { line: index + 1, column });
          assert.equal(original.source, `src/module${match[1].slice(5)}.ts`, `${name} ${match[1]}`);
          assert.equal(original.name, match[1]);
          found.push(match[1]);
        }
      });
    }
    // Without this count, a pattern that matched nothing would pass.
    assert.equal(found.length, 8);
    assert.ok(!readdirSync(join(dir, WEB)).includes('index-2.js.map'));
  });

  it('stops the build when the bundle no longer cuts into as many pieces as asked', () => {
    const dir = exported(`${definition(0)}${definition(1)}__r(0);\n`);
    // Of 138 characters the first share, 34.5, cuts at 65; no definition starts after 69 or 103.5,
    // so two pieces remain.
    assert.throws(() => splitEntryScript(dir, 4), /could be cut into 2 pieces, not 4/);
  });

  it('stops the build when a piece would not compile on its own', () => {
    // The only line that starts like a definition is inside a template literal.
    const entry = `${definition(0)}var s="${'x'.repeat(300)}",t=\`\n__d(\`;\n__r(0);\n`;
    // The entry has 393 characters, so the one share ends at 196.5 and the cut falls at 378,
    // inside the literal; the first piece is left with it open.
    const dir = exported(entry);
    assert.throws(() => splitEntryScript(dir, 2), /cannot be cut before its module definitions/);
    // The entry is removed only after the pieces are written, so a failed compile leaves it as it
    // was.
    assert.equal(readFileSync(join(dir, WEB, 'index-2.js'), 'utf8'), entry);
  });
});
