import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { deferCommonChunk } from './commonChunk';
import { splitEntryScript } from './splitEntry';
import { addWebShell } from './webShell';

export const ROOT = join(__dirname, '..', '..');

const INPUT_DIRS = ['src', 'assets', 'public', 'plugins', 'web'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/lib/webBuild.ts',
  'scripts/lib/commonChunk.ts',
  'scripts/lib/splitEntry.ts',
  'scripts/lib/webShell.ts',
];
const STAMP = '.build-stamp';

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    // Tests and test helpers never reach the bundle.
    return /\.test\.tsx?$/.test(name) || path.includes(`${join('src', 'test')}`) ? [] : [path];
  });
}

/** A hash of everything the web bundle is made from, the deployment settings included. */
export function fingerprint(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  const inputs = [
    ...INPUT_DIRS.flatMap((dir) => files(join(ROOT, dir))),
    ...INPUT_FILES.map((file) => join(ROOT, file)),
  ].sort();
  for (const path of inputs) {
    if (!existsSync(path)) continue;
    hash.update(relative(ROOT, path));
    hash.update(readFileSync(path));
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('VESTRANA_'))
    .sort()) {
    hash.update(`${name}=${env[name]}`);
  }
  return hash.digest('hex');
}

/**
 * Builds the web app into `outDir` unless its last build came from the same inputs: the export,
 * its entry cut in pieces, then the manifest and the service worker. A wrong deployment setting
 * stops the build with a message that names it.
 */
export async function ensureWebBuild(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  const target = join(ROOT, outDir);
  const stampFile = join(target, STAMP);
  const wanted = `${fingerprint(env)}${sourceMaps ? ' with source maps' : ''}`;
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) {
    console.log(`web build in ${outDir}/ is up to date`);
    return;
  }
  console.log(`building the web app into ${outDir}/ ...`);
  const result = spawnSync(
    'npx', // --clear: Metro's cache would otherwise keep the deployment settings of the previous build.
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the web build failed (exit code ${result.status ?? 'none'})`);
  }
  deferCommonChunk(target);
  splitEntryScript(target);
  await addWebShell(target, env);
  writeFileSync(stampFile, wanted);
}
