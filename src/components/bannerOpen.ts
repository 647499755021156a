import { showErrorAlert } from '@/core/errorAlert';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { param, sceneReader } from '@/core/navigation/sceneParams';
import type { Banner } from '@/core/records/course';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';
import { platformName } from '@/platform/appInfo';

import { webBannerUrl } from './bannerLink';

/** What a tap on a banner does, for a signed-in user. */
const INVALID_LINK = '链接地址无效';

/** The ids a scene banner's parameters name; what is not an id reads as absent. */
function readBannerParameters(parameters: unknown): { courseId?: number; subjectId?: number } {
  const values = sceneReader(() => ({ courseId: param.number(), subjectId: param.number() }))(
    parameters !== null && typeof parameters === 'object'
      ? (parameters as Record<string, unknown>)
      : {},
  );
  return values ?? {};
}

export function openBanner(banner: Banner | undefined): void {
  if (!banner) return;
  LogService.debug('banner', banner);
  const { linkType } = banner;
  if (linkType === undefined || linkType === null) return;
  if (linkType === 0) {
    const url = webBannerUrl(banner.target, UserService.webToken(), platformName);
    if (url === null) {
      ToastService.toast(INVALID_LINK);
      return;
    }
    Navigation.open('webView', { url, title: banner.title });
    return;
  }
  let parameters: unknown;
  try {
    parameters = JSON.parse(banner.parameter as string);
  } catch (error) {
    // Called from a press (or from the login screen's callback), where a throw would reach no
    // handler on every platform: the global error alert is shown here instead.
    showErrorAlert(error);
    return;
  }
  LogService.debug('banner target', banner.target);
  LogService.debug('banner parameters', parameters);
  const values = readBannerParameters(parameters);
  if (banner.target === 'subjectCourseDetail') {
    if (values.courseId === undefined) ToastService.toast(INVALID_LINK);
    else Navigation.open('subjectCourseDetail', { courseId: values.courseId });
  } else if (banner.target === 'subjectDetail') {
    if (values.subjectId === undefined) ToastService.toast(INVALID_LINK);
    else Navigation.open('subjectDetail', { subjectId: values.subjectId });
  }
}
