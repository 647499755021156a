import { COLORS } from '@/core/AppConfig';

/**
 * A script cannot close a tab the user opened, so the app leaves a blank page that says it has
 * ended; reloading the page starts it again.
 */
export function exitApp(): void {
  if (typeof document === 'undefined') return;
  document.title = 'Vestrana';
  document.body.innerHTML =
    `<div style="font-family:sans-serif;color:${COLORS.grey2};text-align:center;margin-top:40vh">` +
    '应用已退出，可以关闭此页面。</div>';
}
