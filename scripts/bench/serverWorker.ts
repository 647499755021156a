import { Worker } from 'node:worker_threads';

/**
 * Runs `file` again in a worker under `role`, so a server it starts there does not share the load
 * generator's loop; resolves with the first message the worker posts (what it started).
 */
export function startServerWorker<Started>(
  file: string,
  role: string,
): Promise<{ worker: Worker; started: Started }> {
  // Workers of Node 20 do not inherit tsx's loader, so this one registers it before the file.
  const worker = new Worker(
    'const { workerData } = require("node:worker_threads"); require(workerData.tsx); require(workerData.file);',
    { eval: true, workerData: { role, tsx: require.resolve('tsx/cjs'), file } },
  );
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (started: Started) => resolve({ worker, started }));
  });
}

/** Asks the worker's servers to close, and waits until the worker has ended. */
export async function closeServerWorker(worker: Worker): Promise<void> {
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  worker.postMessage('close');
  await exited;
}

/** A command-line option that must be a positive number, or undefined when absent. */
export function positiveOption(args: string[], name: string): number | undefined {
  const index = args.indexOf(name);
  if (index === -1) return undefined;
  const value = Number(args[index + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} needs a positive number`);
  return value;
}
