/*
 * Checks parseDeploymentSettings by passing it small environment objects instead of the process's
 * own. The first tests cover accepted input: nothing set, lists with an index, and clock offsets.
 * The last table covers refusals, where the error must name the variable at fault. Because unset
 * variables fall back to defaults that parse, a case needs to give just the variables it is about.
 */
import { LOCAL_DEFAULTS, parseDeploymentSettings } from './deploymentSettings';

describe('deployment settings', () => {
  it('default to the local reference server', () => {
    const settings = parseDeploymentSettings({});
    expect(settings).toMatchObject({
      apiServers: Array(4).fill('http://localhost:3000'),
      webServers: ['http://localhost:3001', 'http://localhost:3001'],
      serverIndex: 0,
      imgServer: 'http://localhost:3000/img/',
      vodUrl: 'http://localhost:3000/vod/{videoId}',
      oss: { endPoint: 'http://localhost:3000/oss/', BucketName: 'vestrana-dev' },
      // What the app did before these were settings: every body in the log, the service's
      // Beijing time.
      logLevel: 'debug',
      serverClockOffsetHours: 8,
    });
    expect(settings.oss.AccessKey).toHaveLength(16);
    expect(settings.oss.SecretKey).toHaveLength(30);
    // LOCAL_DEFAULTS has no log level or clock offset, so those two still come from the parser's
    // other defaults; spelling out the rest must change nothing.
    expect(parseDeploymentSettings(LOCAL_DEFAULTS)).toEqual(settings);
  });

  it('take the lists and the index from the environment', () => {
    const settings = parseDeploymentSettings({
      VESTRANA_API_URLS: 'https://a.cn, https://b.cn,https://c.cn,http://10.0.0.2:8080',
      VESTRANA_WEB_URLS: 'https://w.cn,https://w-test.cn',
      VESTRANA_SERVER_INDEX: '1',
      VESTRANA_HOTLINES: '400-1,400-2',
      VESTRANA_LOG_LEVEL: 'warn',
    });
    expect(settings.apiServers[1]).toBe('https://b.cn');
    expect(settings.serverIndex).toBe(1);
    expect(settings.hotlines).toEqual(['400-1', '400-2']);
    expect(settings.logLevel).toBe('warn');
  });

  it.each([
    ['0', 0],
    ['8', 8],
    ['-5', -5],
    ['+5.75', 5.75],
    [' 9.5 ', 9.5],
  ])('take the server clock %s hours from UTC', (value, hours) => {
    const settings = parseDeploymentSettings({ VESTRANA_SERVER_CLOCK_OFFSET: value });
    expect(settings.serverClockOffsetHours).toBe(hours);
  });

  // Several values sit just past a limit: index 2 is within the four API servers but not the two
  // web servers, 15 is above the highest offset of 14, and 5.3 is not in quarter hours (5.3 * 4 =
  // 21.2).
  it.each([
    ['VESTRANA_SERVER_INDEX', '2'],
    ['VESTRANA_SERVER_INDEX', 'first'],
    ['VESTRANA_API_URLS', 'https://a.cn,https://b.cn'],
    ['VESTRANA_API_URLS', 'https://a.cn/,https://b.cn,https://c.cn,https://d.cn'],
    ['VESTRANA_WEB_URLS', 'ftp://w.cn,https://w.cn'],
    ['VESTRANA_IMG_SERVER', 'https://img.cn'],
    ['VESTRANA_OSS_ENDPOINT', 'https://oss.cn'],
    ['VESTRANA_OSS_ACCESS_KEY', 'short'],
    ['VESTRANA_OSS_BUCKET', 'Bad_Bucket'],
    ['VESTRANA_VOD_URL', 'https://vod.cn/play'],
    ['VESTRANA_SERVICE_PHONES', 'only-one'],
    ['VESTRANA_LOG_LEVEL', 'verbose'],
    ['VESTRANA_LOG_LEVEL', 'WARN'],
    ['VESTRANA_SERVER_CLOCK_OFFSET', 'UTC+8'],
    ['VESTRANA_SERVER_CLOCK_OFFSET', '15'],
    ['VESTRANA_SERVER_CLOCK_OFFSET', '5.3'],
    ['VESTRANA_SERVER_CLOCK_OFFSET', '8h'],
  ])('refuse a wrong %s (%s) with a message that names it', (name, value) => {
    // The pattern is anchored at the start because DeploymentSettingError puts the setting's name
    // and a colon before the detail.
    expect(() => parseDeploymentSettings({ [name]: value })).toThrow(new RegExp(`^${name}: `));
  });
});
