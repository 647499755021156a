import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { COMPILE_HINT, cutAtDefinitions, splitEntryScript } from './splitEntry';

const WEB = '/_expo/static/js/web';
const definition = (id: number) =>
  `__d(function(g,r,i,a,m,e,d){e.value=${id};e.text="a;\\n__d(";},${id},[]);\n`;
const ENTRY = [0, 1, 2, 3, 4, 5, 6, 7].map(definition).join('') + '__r(3);\n__r(0);\n';

function exported(entry: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'split-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, WEB, 'runtime-1.js'), 'var __d;');
  writeFileSync(join(dir, WEB, 'index-2.js'), entry);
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
    for (const name of names)
      assert.match(name, /^\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js$/);
    assert.ok(!readdirSync(join(dir, WEB)).includes('index-2.js'));
  });

  it('stops the build when a piece would not compile on its own', () => {
    // The only line that starts like a definition is inside a template literal.
    const entry = `${definition(0)}var s="${'x'.repeat(300)}",t=\`\n__d(\`;\n__r(0);\n`;
    const dir = exported(entry);
    assert.throws(() => splitEntryScript(dir, 2), /cannot be cut before its module definitions/);
    assert.equal(readFileSync(join(dir, WEB, 'index-2.js'), 'utf8'), entry);
  });
});
