import { URL } from 'whatwg-url';

import { SERVER } from '@/core/AppConfig';

// One standard parser on every platform: React Native's own URL is not the WHATWG one, and an
// origin decided by string comparison would take "https://web.example.cn.attacker.net" or
// "https://web.example.cn@attacker.net" for our own server.
function parse(text: string): URL | null {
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
  const url = parse(target);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  return webServers.some((base) => parse(base)?.origin === url.origin);
}

/**
 * The address a web banner opens, or null when its target is no web address. Only our own web
 * servers get the nurse's web token; any other host gets the platform alone.
 */
export function webBannerUrl(
  target: string,
  webToken: string,
  platform: string,
  webServers: readonly string[] = SERVER.WEB_SERVERS,
): string | null {
  const url = parse(target);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  const withToken = `${target}?token=${webToken}&platform=${platform}`;
  // The built address is checked as well: what is appended must not move it to another host.
  return isOwnWebOrigin(target, webServers) && isOwnWebOrigin(withToken, webServers)
    ? withToken
    : `${target}?platform=${platform}`;
}
