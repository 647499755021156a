// The whole check, as CI runs it. The quick checks, the unit and server tests and the browser
// flows' build run side by side, each into a log of its own; a step's output is printed when it
// fails, so the first failure is the first output after the check marks. The browser flows run
// last, when everything else passed, with their output as it comes.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './lib/webBuild';

/** CI sets JEST_CACHE_DIR to an empty folder of its own, so its run is a fresh machine's. */
function jestCache(): string[] {
  const dir = process.env.JEST_CACHE_DIR;
  return dir ? ['--cacheDirectory', dir] : [];
}

interface Step {
  name: string;
  command: string[];
}

const SIDE_BY_SIDE: Step[] = [
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
  // Threads and workers are bounded: side by side, a thread per core for each step can run a
  // 24 GB machine out of memory.
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0', '--concurrency', '4'] },
  { name: 'format', command: ['npx', 'prettier', '--check', '.'] },
  {
    name: 'unit and component tests',
    command: ['npx', 'jest', '--ci', '--maxWorkers', '50%', ...jestCache()],
  },
  {
    name: 'reference server and build script tests',
    command: ['npm', 'run', '--silent', 'test:server'],
  },
  {
    name: 'browser flows: build and Chromium',
    command: ['npx', 'tsx', 'scripts/e2e.ts', '--prepare'],
  },
];
const FLOWS: Step = { name: 'browser flows', command: ['npx', 'tsx', 'scripts/e2e.ts'] };

const LOGS = join(ROOT, '.tmp', 'test-logs');

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

function logFile(step: Step): string {
  return join(LOGS, `${step.name.replace(/[^a-z]+/gi, '-')}.log`);
}

interface Outcome {
  step: Step;
  ok: boolean;
  time: string;
}

function runLogged(step: Step): Promise<Outcome> {
  const started = Date.now();
  const [command, ...args] = step.command;
  const log = createWriteStream(logFile(step));
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const finish = (ok: boolean) => log.end(() => resolve({ step, ok, time: seconds(started) }));
    child.once('error', (error) => {
      log.write(`${error.message}\n`);
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

function report({ step, ok, time }: Outcome): void {
  if (ok) {
    console.log(`✓ ${step.name} (${time})`);
    return;
  }
  console.log(`\n✗ ${step.name} failed after ${time}; its output (${logFile(step)}):\n`);
  console.log(readFileSync(logFile(step), 'utf8'));
}

async function main(): Promise<number> {
  const started = Date.now();
  mkdirSync(LOGS, { recursive: true });
  console.log(`=== side by side: ${SIDE_BY_SIDE.map((step) => step.name).join(', ')} ===`);
  const outcomes = await Promise.all(
    SIDE_BY_SIDE.map((step) =>
      runLogged(step).then((outcome) => {
        report(outcome);
        return outcome;
      }),
    ),
  );
  const failed = outcomes.filter((outcome) => !outcome.ok);
  if (failed.length > 0) {
    console.error(`\n✗ failed: ${failed.map(({ step }) => step.name).join(', ')}`);
    return 1;
  }

  console.log(`\n=== ${FLOWS.name} ===`);
  const flowsStarted = Date.now();
  const [command, ...args] = FLOWS.command;
  const flows = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (flows.status !== 0) {
    console.error(`\n✗ ${FLOWS.name} failed after ${seconds(flowsStarted)}`);
    return flows.status ?? 1;
  }
  console.log(`✓ ${FLOWS.name} (${seconds(flowsStarted)})`);
  console.log(`\nall checks passed in ${seconds(started)}`);
  return 0;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
