// The whole check, as CI runs it: stops at the first step that fails.
import { spawnSync } from 'node:child_process';

import { ROOT } from './lib/webBuild';

/** CI sets JEST_CACHE_DIR to an empty folder of its own, so its run is a fresh machine's. */
function jestCache(): string[] {
  const dir = process.env.JEST_CACHE_DIR;
  return dir ? ['--cacheDirectory', dir] : [];
}

const steps: [string, string[]][] = [
  ['typecheck', ['npx', 'tsc', '--noEmit']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings', '0']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['unit and component tests', ['npx', 'jest', '--ci', ...jestCache()]],
  ['reference server and build script tests', ['npm', 'run', '--silent', 'test:server']],
  ['browser flows', ['npx', 'tsx', 'scripts/e2e.ts']],
];

const started = Date.now();
for (const [name, [command, ...args]] of steps) {
  const stepStart = Date.now();
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  const seconds = ((Date.now() - stepStart) / 1000).toFixed(0);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
console.log(`\nall checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s`);
