/**
 * Requests per second of the home page, next to a trivial route of the same server in the same
 * run. `npx tsx scripts/bench/apiThroughput.ts [--connections 50] [--seconds 5]`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { startServer } from '../../server/src/app';

import { closeServerWorker, positiveOption, startServerWorker } from './serverWorker';

export interface ApiThroughput {
  /** `GET /api/index/` signed out. */
  indexRps: number;
  /** `GET /api/index/` with the nurse's Basic credential. */
  signedInIndexRps: number;
  /** An unknown path's 404 envelope: the ceiling of the framework and this load generator. */
  baselineRps: number;
}

interface Started {
  apiUrl: string;
  phone: string;
  password: string;
}

const BASELINE_PATH = '/api/bench/none';
const INDEX_PATH = '/api/index/';

/** The server's side: it runs in a worker so that the load generator does not share its loop. */
async function serve(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('the server half runs in a worker');
  const dir = mkdtempSync(path.join(tmpdir(), 'vestrana-bench-'));
  const server = await startServer({
    apiPort: 0,
    webPort: 0,
    dbFile: path.join(dir, 'bench.db'),
    uploadDir: path.join(dir, 'uploads'),
    env: {},
    notify: () => undefined,
  });
  const { nurse } = server.accounts;
  const started: Started = { apiUrl: server.apiUrl, phone: nurse.phone, password: nurse.password };
  port.postMessage(started);
  port.once('message', () => {
    void server.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      port.close();
    });
  });
}

function startWorker(): Promise<{ worker: Worker; started: Started }> {
  return startServerWorker<Started>(__filename, 'server');
}

function get(agent: http.Agent, url: URL, headers: http.OutgoingHttpHeaders): Promise<number> {
  return new Promise((resolve, reject) => {
    const target = { hostname: url.hostname, port: url.port, path: url.pathname + url.search };
    const request = http.get({ ...target, agent, headers }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode ?? 0));
      response.once('error', reject);
    });
    request.once('error', reject);
  });
}

/** Requests per second that `connections` keep-alive connections get through in `ms`. */
export async function drive(
  url: URL,
  headers: http.OutgoingHttpHeaders,
  expectedStatus: number,
  connections: number,
  ms: number,
): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let answered = 0;
  const started = performance.now();
  const until = started + ms;
  const connection = async () => {
    while (performance.now() < until) {
      const status = await get(agent, url, headers);
      if (status !== expectedStatus) throw new Error(`${url.pathname} answered ${status}`);
      answered++;
    }
  };
  try {
    await Promise.all(Array.from({ length: connections }, connection));
  } finally {
    agent.destroy();
  }
  return answered / ((performance.now() - started) / 1000);
}

export async function measureApiThroughput(
  options: { connections?: number; seconds?: number } = {},
): Promise<ApiThroughput> {
  const connections = options.connections ?? 50;
  const ms = (options.seconds ?? 5) * 1000;
  const { worker, started } = await startWorker();
  try {
    const base = new URL(started.apiUrl);
    const signedIn = {
      Authorization: `Basic ${Buffer.from(`${started.phone}:${started.password}`).toString('base64')}`,
    };
    const runs: [keyof ApiThroughput, string, http.OutgoingHttpHeaders, number][] = [
      ['baselineRps', BASELINE_PATH, {}, 404],
      ['indexRps', INDEX_PATH, {}, 200],
      ['signedInIndexRps', INDEX_PATH, signedIn, 200],
    ];
    const result: ApiThroughput = { indexRps: 0, signedInIndexRps: 0, baselineRps: 0 };
    for (const [name, target, headers, status] of runs) {
      const url = new URL(target, base);
      // A short warm-up first, so that compilation and caches are not counted against a route.
      await drive(url, headers, status, connections, Math.min(1000, ms / 4));
      result[name] = Math.round(await drive(url, headers, status, connections, ms));
    }
    return result;
  } finally {
    await closeServerWorker(worker);
  }
}

if (!isMainThread && (workerData as { role?: string } | null)?.role === 'server') {
  // A failure to start ends the worker with an error, which rejects `startWorker`.
  void serve();
} else if (isMainThread && require.main === module) {
  const args = process.argv.slice(2);
  const connections = positiveOption(args, '--connections') ?? 50;
  const seconds = positiveOption(args, '--seconds') ?? 5;
  measureApiThroughput({ connections, seconds }).then(
    (result) => {
      console.log(`${connections} keep-alive connections, ${seconds} s per route`);
      console.log(`  GET ${INDEX_PATH} signed out:  ${result.indexRps} requests/s`);
      console.log(`  GET ${INDEX_PATH} signed in:   ${result.signedInIndexRps} requests/s`);
      console.log(`  baseline (404 envelope):  ${result.baselineRps} requests/s`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
