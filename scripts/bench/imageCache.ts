/**
 * A repeated thumbnail with the resized pictures kept, beside the same server keeping none (each
 * request decodes the 1,600-pixel original, as before the cache), in one run: requests per second
 * of each, and the first request of a size against the next ones.
 * `npx tsx scripts/bench/imageCache.ts [--connections 20] [--seconds 5]`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { startServer } from '../../server/src/app';

import { drive } from './apiThroughput';
import { closeServerWorker, positiveOption, startServerWorker } from './serverWorker';

/** A course cell's cover as the app asks for it on a phone of pixel ratio 2. */
const THUMBNAIL = '/img/course%2FhandHygiene.jpg?x-oss-process=image/resize,m_fixed,h_340,w_620';

interface Started {
  kept: string;
  none: string;
}

/** Both servers run in a worker, so that the load generator does not share their loop. */
async function serve(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('the server half runs in a worker');
  const dirs: string[] = [];
  const start = async (imageCacheBytes?: number) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vestrana-bench-'));
    dirs.push(dir);
    return startServer({
      apiPort: 0,
      webPort: 0,
      dbFile: path.join(dir, 'bench.db'),
      uploadDir: path.join(dir, 'uploads'),
      env: {},
      notify: () => undefined,
      imageCacheBytes,
    });
  };
  const kept = await start();
  const none = await start(0);
  port.postMessage({ kept: kept.apiUrl, none: none.apiUrl } satisfies Started);
  port.once('message', () => {
    void Promise.all([kept.close(), none.close()]).finally(() => {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      port.close();
    });
  });
}

function startWorker(): Promise<{ worker: Worker; started: Started }> {
  return startServerWorker<Started>(__filename, 'image-servers');
}

async function timedGet(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface ImageCacheFigures {
  keptRps: number;
  noneRps: number;
  /** Milliseconds of the first request of a size, and the median of the twenty after it. */
  firstMs: number;
  repeatedMs: number;
}

export async function measureImageCache(
  options: { connections?: number; seconds?: number } = {},
): Promise<ImageCacheFigures> {
  const connections = options.connections ?? 20;
  const ms = (options.seconds ?? 5) * 1000;
  const { worker, started } = await startWorker();
  try {
    const rps: Record<keyof Started, number> = { kept: 0, none: 0 };
    for (const name of ['none', 'kept'] as const) {
      const url = new URL(THUMBNAIL, started[name]);
      await drive(url, {}, 200, connections, Math.min(1000, ms / 4));
      rps[name] = Math.round(await drive(url, {}, 200, connections, ms));
    }
    // A size not asked for yet: its first request decodes, the next ones are sent as kept.
    const fresh = `${started.kept}${THUMBNAIL.replace('w_620', 'w_621')}`;
    const firstMs = await timedGet(fresh);
    const repeated: number[] = [];
    for (let i = 0; i < 20; i++) repeated.push(await timedGet(fresh));
    return { keptRps: rps.kept, noneRps: rps.none, firstMs, repeatedMs: median(repeated) };
  } finally {
    await closeServerWorker(worker);
  }
}

if (!isMainThread && (workerData as { role?: string } | null)?.role === 'image-servers') {
  void serve();
} else if (isMainThread && require.main === module) {
  const args = process.argv.slice(2);
  const connections = positiveOption(args, '--connections') ?? 20;
  const seconds = positiveOption(args, '--seconds') ?? 5;
  measureImageCache({ connections, seconds }).then(
    (result) => {
      console.log(`GET ${THUMBNAIL}`);
      console.log(`${connections} keep-alive connections, ${seconds} s each`);
      console.log(`  resized pictures kept:       ${result.keptRps} requests/s`);
      console.log(`  none kept (baseline):        ${result.noneRps} requests/s`);
      console.log(
        `  ratio:                       ${(result.keptRps / result.noneRps).toFixed(1)}×`,
      );
      console.log(`  first request of a size:     ${result.firstMs.toFixed(1)} ms`);
      console.log(`  the same again (median):     ${result.repeatedMs.toFixed(1)} ms`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
