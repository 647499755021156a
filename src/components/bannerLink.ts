import { SERVER } from '@/core/AppConfig';
import { isOwnWebOrigin, parseAddress } from '@/core/webOrigin';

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
  const url = parseAddress(target);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  const withToken = `${target}?token=${webToken}&platform=${platform}`;
  // The built address is checked as well: what is appended must not move it to another host.
  return isOwnWebOrigin(target, webServers) && isOwnWebOrigin(withToken, webServers)
    ? withToken
    : `${target}?platform=${platform}`;
}
