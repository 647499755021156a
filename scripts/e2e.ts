// The browser flows: Debian's Chromium (never a downloaded browser) against the production web
// build, one fresh reference server per worker. Extra arguments go to Playwright (a file,
// --grep ...). `--prepare` makes the build and finds Chromium, then stops, so `npm test` can
// do both beside its other checks.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/chromium';
import { E2E_DIST, e2eBuildEnv, e2eWorkers } from './lib/e2eEnv';
import { ensureWebBuild, ROOT } from './lib/webBuild';

function withoutDeploymentSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('VESTRANA_')),
  ) as NodeJS.ProcessEnv;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const env = withoutDeploymentSettings(process.env);
  await ensureWebBuild(E2E_DIST, { ...env, ...e2eBuildEnv() });
  const chromium = ensureChromium();
  if (args.includes('--prepare')) return 0;
  console.log(`browser flows in ${e2eWorkers(env)} workers, each with its own reference server`);
  const result = spawnSync('npx', ['playwright', 'test', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, CHROMIUM_PATH: chromium },
  });
  return result.status ?? 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
