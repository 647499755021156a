import { isOwnWebOrigin, parseAddress } from '@/core/webOrigin';

/**
 * What the phone's page view does with a navigation of its page: load it in the view, hand it
 * to the system (the browser, the dialer, the mail app), or drop it.
 */
export type PageNavigation = 'load' | 'outside' | 'refuse';

/** Schemes the system opens in an app of its own, never in place of ours. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

/**
 * The view shows the page it was opened with and the pages of our own web servers; any other
 * page a link, a script or a redirect leads to would take the scene's place, so it opens outside
 * the app. A frame inside the page may load what it likes: it cannot replace the page.
 */
export function pageNavigation(
  target: string,
  opened: string,
  isTopFrame = true,
  webServers?: readonly string[],
): PageNavigation {
  if (!isTopFrame) return 'load';
  if (isOwnWebOrigin(target, webServers) || samePage(target, opened)) return 'load';
  return windowNavigation(target);
}

/** The same address but for the part after "#": a link to a place on the page, or a reload. */
function samePage(target: string, opened: string): boolean {
  const a = parseAddress(target);
  const b = parseAddress(opened);
  if (!a || !b) return false;
  a.hash = '';
  b.hash = '';
  return a.href === b.href;
}

/** A new window a page asks for never opens in the view: the system opens what it can. */
export function windowNavigation(target: string): PageNavigation {
  const url = parseAddress(target);
  return url && OUTSIDE_SCHEMES.has(url.protocol) ? 'outside' : 'refuse';
}
