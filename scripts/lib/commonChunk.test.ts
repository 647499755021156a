/*
 * Runs `deferCommonChunk` on tiny exported pages in temporary directories, one with a common
 * chunk's tag and one without, and checks both the returned address and the exact text left in
 * `index.html`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { COMMON_CHUNK_META, deferCommonChunk } from './commonChunk';

const WEB = '/_expo/static/js/web';
const RUNTIME = `<script src="${WEB}/__expo-metro-runtime-1a.js" defer></script>`;
/**
 * Found by a regular expression over the text, so the attribute order and a hex suffix such as
 * `2b` matter.
 */
const COMMON = `<script src="${WEB}/__common-2b.js" defer></script>`;
const ENTRY = `<script src="${WEB}/index-3c.js" defer></script>`;

/**
 * Makes a new directory per call, since the function under test rewrites `index.html` in place.
 */
function page(scripts: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'common-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`,
  );
  return dir;
}

describe('the common chunk left to the first lazy chunk', () => {
  it('takes its script tag out and names it in the head, keeping the other scripts in order', () => {
    const dir = page(RUNTIME + COMMON + ENTRY);
    assert.equal(deferCommonChunk(dir), `${WEB}/__common-2b.js`);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Comparing the whole page also catches a reordered script or a meta element not directly
    // before `</head>`.
    assert.equal(
      html,
      `<html><head><title>t</title><meta name="${COMMON_CHUNK_META}" content="${WEB}/__common-2b.js" /></head>` +
        `<body><div id="root"></div>${RUNTIME + ENTRY}</body></html>`,
    );
  });

  it('leaves a page without a common chunk as it is', () => {
    const dir = page(RUNTIME + ENTRY);
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(deferCommonChunk(dir), undefined);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), before);
  });
});
