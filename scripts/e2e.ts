// The browser flows: Debian's Chromium (never a downloaded browser) against the production web
// build and a fresh reference server. Extra arguments go to Playwright (a file, --grep ...).
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/chromium';
import { E2E_BUILD_ENV, E2E_DIST } from './lib/e2eEnv';
import { ensureWebBuild, ROOT } from './lib/webBuild';

function withoutDeploymentSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('VESTRANA_')),
  ) as NodeJS.ProcessEnv;
}

function main(): number {
  const chromium = ensureChromium();
  const env = { ...withoutDeploymentSettings(process.env), ...E2E_BUILD_ENV };
  ensureWebBuild(E2E_DIST, env);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, CHROMIUM_PATH: chromium },
  });
  return result.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
