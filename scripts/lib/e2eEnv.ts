import { createServer } from 'node:net';

/**
 * The browser flows run against their own build and ports, so they never meet a running
 * `npm start` (3000, 3001, 8081) or its database, nor another run of the flows on the same
 * machine: `E2E_API_PORT`, `E2E_WEB_PORT` and `E2E_APP_PORT` choose the ports; unset, the
 * defaults are taken when they are free and free ports otherwise.
 */
export interface E2EPorts {
  api: number;
  web: number;
  app: number;
}

const DEFAULTS: E2EPorts = { api: 3100, web: 3101, app: 8181 };
const NAMES: Record<keyof E2EPorts, string> = {
  api: 'E2E_API_PORT',
  web: 'E2E_WEB_PORT',
  app: 'E2E_APP_PORT',
};

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: 'localhost', exclusive: true }, () =>
      probe.close(() => resolve(true)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host: 'localhost' }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Ports for this run, written back to `env` so Playwright and its set-up read the same. */
export async function chooseE2EPorts(env: NodeJS.ProcessEnv = process.env): Promise<E2EPorts> {
  const ports = { ...DEFAULTS };
  const taken = new Set<number>();
  for (const name of Object.keys(DEFAULTS) as (keyof E2EPorts)[]) {
    const given = env[NAMES[name]];
    if (given !== undefined && given !== '') {
      const port = Number(given);
      if (!Number.isInteger(port) || port <= 0 || port > 65535) {
        throw new Error(`${NAMES[name]} must be a port number, not "${given}"`);
      }
      ports[name] = port;
    } else {
      let port = DEFAULTS[name];
      while (taken.has(port) || !(await canListen(port))) port = await freePort();
      ports[name] = port;
    }
    taken.add(ports[name]);
    env[NAMES[name]] = String(ports[name]);
  }
  return ports;
}

/** The ports chosen for this run (by `chooseE2EPorts` in the parent process). */
export function e2ePorts(env: NodeJS.ProcessEnv = process.env): E2EPorts {
  const read = (name: keyof E2EPorts) => Number(env[NAMES[name]] || DEFAULTS[name]);
  return { api: read('api'), web: read('web'), app: read('app') };
}

/** The deployment settings the e2e build is made with: everything on this run's ports. */
export function e2eBuildEnv(ports: E2EPorts): Record<string, string> {
  const api = `http://localhost:${ports.api}`;
  const web = `http://localhost:${ports.web}`;
  return {
    VESTRANA_API_URLS: [api, api, api, api].join(','),
    VESTRANA_WEB_URLS: [web, web].join(','),
    VESTRANA_SERVER_INDEX: '0',
    VESTRANA_IMG_SERVER: `${api}/img/`,
    VESTRANA_OSS_ENDPOINT: `${api}/oss/`,
    VESTRANA_VOD_URL: `${api}/vod/{videoId}`,
  };
}

/** One build per pair of server ports: the addresses are built into the bundle. */
export function e2eDist(ports: E2EPorts): string {
  return `dist-e2e/${ports.api}-${ports.web}`;
}
