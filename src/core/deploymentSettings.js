// Deployment settings: where the servers are, the object-store keys, the phone numbers, what the
// app logs and the clock the service writes its times by.
// Plain CommonJS because three loaders read it: Expo's config loader (app.config.ts), Metro (the
// app) and Node (the reference server). Types are in deploymentSettings.d.ts.

const LOCAL_API = 'http://localhost:3000';
const LOCAL_WEB = 'http://localhost:3001';

/** Values used when a variable is unset: the local reference server and its development keys. */
const LOCAL_DEFAULTS = Object.freeze({
  VESTRANA_API_URLS: [LOCAL_API, LOCAL_API, LOCAL_API, LOCAL_API].join(','),
  VESTRANA_WEB_URLS: [LOCAL_WEB, LOCAL_WEB].join(','),
  VESTRANA_SERVER_INDEX: '0',
  VESTRANA_IMG_SERVER: `${LOCAL_API}/img/`,
  VESTRANA_OSS_ACCESS_KEY: 'LTAIdevVestrana0',
  VESTRANA_OSS_SECRET_KEY: 'localDevSecretForVestranaOnly0',
  VESTRANA_OSS_BUCKET: 'vestrana-dev',
  VESTRANA_OSS_ENDPOINT: `${LOCAL_API}/oss/`,
  VESTRANA_VOD_URL: `${LOCAL_API}/vod/{videoId}`,
  VESTRANA_HOTLINES: '0571-86780011,0571-86780022',
  VESTRANA_SERVICE_PHONES: '0571-86780033,0571-86780044',
});

/**
 * Values used when a variable is unset that hold for every deployment, not the local server's:
 * what the app did before they were settings. A production build may carry them.
 */
const DEFAULTS = Object.freeze({
  VESTRANA_LOG_LEVEL: 'debug',
  VESTRANA_SERVER_CLOCK_OFFSET: '8',
});

/** LogService's levels, from the one that writes most to the one that writes nothing. */
const LOG_LEVELS = Object.freeze(['trace', 'debug', 'info', 'warn', 'error', 'none']);

class DeploymentSettingError extends Error {
  constructor(setting, detail) {
    super(`${setting}: ${detail}`);
    this.name = 'DeploymentSettingError';
    this.setting = setting;
  }
}

function read(env, name) {
  const value = env[name];
  if (value !== undefined && value.trim() !== '') return value.trim();
  return LOCAL_DEFAULTS[name] ?? DEFAULTS[name];
}

function list(env, name) {
  return read(env, name)
    .split(',')
    .map((entry) => entry.trim());
}

function httpUrl(name, value, what) {
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new DeploymentSettingError(name, `"${value}" is not a URL (${what})`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new DeploymentSettingError(name, `"${value}" must be an http or https URL (${what})`);
  }
  return value;
}

function baseUrlList(env, name, count, names) {
  const entries = list(env, name);
  if (entries.length !== count) {
    throw new DeploymentSettingError(
      name,
      `expected ${count} comma-separated entries (${names}), got ${entries.length}`,
    );
  }
  for (const entry of entries) {
    httpUrl(name, entry, names);
    if (entry.endsWith('/')) {
      throw new DeploymentSettingError(name, `"${entry}" must not end with "/"`);
    }
  }
  return entries;
}

function slashUrl(env, name) {
  const value = httpUrl(name, read(env, name), 'a base URL');
  if (!value.endsWith('/')) {
    throw new DeploymentSettingError(name, `"${value}" must end with "/"`);
  }
  return value;
}

function key(env, name, length) {
  const value = read(env, name);
  if (!/^[A-Za-z0-9]+$/.test(value) || value.length !== length) {
    throw new DeploymentSettingError(name, `must be ${length} letters and digits`);
  }
  return value;
}

function phones(env, name) {
  const entries = list(env, name);
  if (entries.length !== 2 || entries.some((entry) => entry === '')) {
    throw new DeploymentSettingError(name, 'expected two comma-separated phone numbers');
  }
  return entries;
}

function logLevel(env) {
  const value = read(env, 'VESTRANA_LOG_LEVEL');
  if (!LOG_LEVELS.includes(value)) {
    throw new DeploymentSettingError(
      'VESTRANA_LOG_LEVEL',
      `"${value}" is not a log level (${LOG_LEVELS.join(', ')})`,
    );
  }
  return value;
}

/** Hours from UTC to the service's wall clock: whole or in quarters, as the world's zones are. */
function clockOffset(env) {
  const name = 'VESTRANA_SERVER_CLOCK_OFFSET';
  const value = read(env, name);
  const hours = Number(value);
  if (!/^[+-]?\d{1,2}(\.\d+)?$/.test(value) || hours < -12 || hours > 14 || (hours * 4) % 1 !== 0) {
    throw new DeploymentSettingError(
      name,
      `"${value}" must be the hours from UTC to the service's clock, -12 to 14 (8 for UTC+8, 5.75 for UTC+5:45)`,
    );
  }
  return hours;
}

/** Parses and checks every setting; throws a DeploymentSettingError naming the first wrong one. */
function parseDeploymentSettings(env) {
  const apiServers = baseUrlList(
    env,
    'VESTRANA_API_URLS',
    4,
    'production, test, alternate, development',
  );
  const webServers = baseUrlList(env, 'VESTRANA_WEB_URLS', 2, 'production, test');
  const indexText = read(env, 'VESTRANA_SERVER_INDEX');
  const serverIndex = Number(indexText);
  if (!/^\d+$/.test(indexText) || serverIndex >= Math.min(apiServers.length, webServers.length)) {
    throw new DeploymentSettingError(
      'VESTRANA_SERVER_INDEX',
      `"${indexText}" must select an entry of both VESTRANA_API_URLS and VESTRANA_WEB_URLS (0 or 1)`,
    );
  }
  const vodUrl = httpUrl('VESTRANA_VOD_URL', read(env, 'VESTRANA_VOD_URL'), 'a URL pattern');
  if (!vodUrl.includes('{videoId}')) {
    throw new DeploymentSettingError('VESTRANA_VOD_URL', 'must contain {videoId}');
  }
  const bucket = read(env, 'VESTRANA_OSS_BUCKET');
  if (!/^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new DeploymentSettingError('VESTRANA_OSS_BUCKET', `"${bucket}" is not a bucket name`);
  }
  return {
    apiServers,
    webServers,
    serverIndex,
    imgServer: slashUrl(env, 'VESTRANA_IMG_SERVER'),
    oss: {
      AccessKey: key(env, 'VESTRANA_OSS_ACCESS_KEY', 16),
      SecretKey: key(env, 'VESTRANA_OSS_SECRET_KEY', 30),
      BucketName: bucket,
      endPoint: slashUrl(env, 'VESTRANA_OSS_ENDPOINT'),
    },
    vodUrl,
    hotlines: phones(env, 'VESTRANA_HOTLINES'),
    servicePhones: phones(env, 'VESTRANA_SERVICE_PHONES'),
    logLevel: logLevel(env),
    serverClockOffsetHours: clockOffset(env),
  };
}

module.exports = { LOCAL_DEFAULTS, DeploymentSettingError, parseDeploymentSettings };
