import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name: string): string | undefined {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = result.stdout.trim();
  return result.status === 0 && path ? path : undefined;
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

function aptInstall(packages: string[]): void {
  console.log(`installing ${packages.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let result = spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
  if (result.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    result = spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
  }
  if (result.status !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed`);
}

function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/**
 * The Chromium the browser flows drive: CHROMIUM_PATH, else chromium on PATH. When it is missing
 * and we run as root (CI), Debian's chromium is installed, with a CJK font so that screenshots
 * show Chinese; otherwise this stops and says how to get them. It never skips silently.
 */
export function ensureChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  let found = onPath('chromium') ?? onPath('chromium-browser');
  if (!found && isRoot()) {
    aptInstall(['chromium', 'fonts-noto-cjk']);
    found = onPath('chromium');
  }
  if (!found) {
    throw new Error(
      'The browser flows need Chromium. Install it (Debian: sudo apt-get install chromium ' +
        'fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  if (!hasCjkFont()) {
    if (isRoot()) aptInstall(['fonts-noto-cjk']);
    else {
      console.warn(
        'No CJK font is installed: screenshots will show boxes for Chinese text ' +
          '(Debian: sudo apt-get install fonts-noto-cjk).',
      );
    }
  }
  return found;
}
