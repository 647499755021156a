import { SERVER } from './AppConfig';

// One standard parser on every platform (a browser's own; on devices the WHATWG one Expo's runtime
// installs in place of React Native's): an origin decided by string comparison would take
// "https://web.example.cn.attacker.net" or "https://web.example.cn@attacker.net" for our own
// server.
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether an address lies on one of the configured web servers (same scheme, host and port). */
export function isOwnWebOrigin(
  target: string,
  webServers: readonly string[] = SERVER.WEB_SERVERS,
): boolean {
  const url = parseAddress(target);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  return webServers.some((base) => parseAddress(base)?.origin === url.origin);
}
