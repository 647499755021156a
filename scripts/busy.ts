// Keeps every core busy for a bounded time, so the tests can be run beside it as on a machine
// busy with other builds and browsers:
//   npx tsx scripts/busy.ts [--seconds 900] [--threads N] & npm test
// Each thread spins on plain arithmetic at normal priority. It stops by itself at the end (or on
// Ctrl+C), so a forgotten one cannot keep a machine hot.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`--${name} takes a positive number`);
    process.exit(2);
  }
  return value;
}

const SPIN = `
const { workerData: until } = require('node:worker_threads');
let x = 0;
while (Date.now() < until) for (let i = 0; i < 100000; i++) x = (x * 31 + i) % 1000003;
`;

const seconds = option('seconds', 900);
const threads = option('threads', availableParallelism());
const until = Date.now() + seconds * 1000;
console.log(`busy: ${threads} threads spinning for ${seconds} s`);
const workers = Array.from(
  { length: threads },
  () => new Worker(SPIN, { eval: true, workerData: until }),
);
let left = workers.length;
for (const worker of workers) {
  worker.on('exit', () => {
    if (--left === 0) console.log('busy: done');
  });
}
