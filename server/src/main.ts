/**
 * `npm run server`: the reference server on its own.
 *
 *   --reset            throw the database away and seed a new one
 *   --dev              development endpoints, SMS codes on the console
 *   --api-port <n>     API origin port (VESTRANA_API_PORT, default 3000)
 *   --web-port <n>     web origin port (VESTRANA_WEB_PORT, default 3001)
 *   --db <file>        database file (VESTRANA_DB, default .data/vestrana.db)
 *   --media <dir>      seed media folder (VESTRANA_MEDIA, default server/media)
 *   --log              request log
 *   --lan              listen on every interface, for a phone on the same network
 */
import { lanAddresses, startServer } from './app';

function argument(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index === -1) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

function port(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new Error(`${name}: "${text}" is not a port`);
  return Number(text);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const known = [
    '--reset',
    '--dev',
    '--log',
    '--lan',
    '--api-port',
    '--web-port',
    '--db',
    '--media',
  ];
  const unknown = args.filter((arg) => arg.startsWith('--') && !known.includes(arg));
  if (unknown.length > 0) throw new Error(`unknown option ${unknown.join(', ')}`);
  const env = process.env;
  const server = await startServer({
    reset: args.includes('--reset'),
    dev: args.includes('--dev') || env.VESTRANA_DEV === '1',
    log: args.includes('--log'),
    lan: args.includes('--lan'),
    apiPort: port(argument(args, '--api-port') ?? env.VESTRANA_API_PORT, '--api-port'),
    webPort: port(argument(args, '--web-port') ?? env.VESTRANA_WEB_PORT, '--web-port'),
    dbFile: argument(args, '--db') ?? env.VESTRANA_DB,
    mediaDir: argument(args, '--media') ?? env.VESTRANA_MEDIA,
  });
  const { nurse } = server.accounts;
  const ports = { api: new URL(server.apiUrl).port, web: new URL(server.webUrl).port };
  const lan = args.includes('--lan')
    ? lanAddresses().map(
        (host) => `\n  局域网:    http://${host}:${ports.api}  网页 http://${host}:${ports.web}`,
      )
    : [];
  // The seeded account of the local server only: printing it is the point of this banner.
  /* eslint-disable vestrana/no-secret-logging */
  console.log(`参考服务器已启动
  API 服务:  ${server.apiUrl}
  网页服务:  ${server.webUrl}${lan.join('')}
  示例账号:  身份证号 ${nurse.idNumber}  初始密码 ${nurse.password}（身份证后6位）`);
  /* eslint-enable vestrana/no-secret-logging */
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
