// The browser flows: Debian's Chromium (never a downloaded browser) against the production web
// build and a fresh reference server. Extra arguments go to Playwright (a file, --grep ...).
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './lib/chromium';
import { chooseE2EPorts, e2eBuildEnv, e2eDist } from './lib/e2eEnv';
import { ensureWebBuild, ROOT } from './lib/webBuild';

function withoutDeploymentSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('VESTRANA_')),
  ) as NodeJS.ProcessEnv;
}

async function main(): Promise<number> {
  const chromium = ensureChromium();
  const ports = await chooseE2EPorts(process.env);
  console.log(`browser flows on ports ${ports.api} (API), ${ports.web} (web), ${ports.app} (app)`);
  const env = { ...withoutDeploymentSettings(process.env), ...e2eBuildEnv(ports) };
  ensureWebBuild(e2eDist(ports), env);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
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
