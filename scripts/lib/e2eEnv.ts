/**
 * The browser flows run against their own build and ports, so they never meet a running
 * `npm start` (3000, 3001, 8081) or its database.
 */
export const E2E_PORTS = { api: 3100, web: 3101, app: 8181 } as const;

const api = `http://localhost:${E2E_PORTS.api}`;
const web = `http://localhost:${E2E_PORTS.web}`;

export const E2E_BUILD_ENV: Record<string, string> = {
  VESTRANA_API_URLS: [api, api, api, api].join(','),
  VESTRANA_WEB_URLS: [web, web].join(','),
  VESTRANA_SERVER_INDEX: '0',
  VESTRANA_IMG_SERVER: `${api}/img/`,
  VESTRANA_OSS_ENDPOINT: `${api}/oss/`,
  VESTRANA_VOD_URL: `${api}/vod/{videoId}`,
};

export const E2E_DIST = 'dist-e2e';
