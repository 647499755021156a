import { MobileDataSetting } from '@/core/MobileDataSetting';
import { UserService } from '@/core/UserService';
import { forgetEarlyRequests } from '@/platform/earlyRequests';

import { HomeService } from './HomeService';
import type { MainPageInfo } from './records';

export interface FirstLoad {
  /**
   * The mobile-data switch and then the stored sign-in restored; the home screen covers it with
   * the loading overlay.
   */
  signIn: Promise<unknown>;
  /** The home page, asked for once the sign-in has settled either way. */
  page: Promise<MainPageInfo>;
}

let pending: FirstLoad | undefined;

/**
 * Starts the home page's first load while the rest of the app is still being prepared, so the
 * answer is on its way during the first render instead of being asked for after it. The app's
 * entry calls it; the home screen's first refresh takes it.
 */
export function startFirstLoad(): void {
  if (pending) return;
  // Not under the overlay yet: the overlay's minimum time counts from when it can be drawn.
  // Under the overlay too: a course opened once it is gone plays by the stored switch.
  const signIn = MobileDataSetting.restore().then(() => UserService.autoLogin());
  const page = signIn.then(
    () => HomeService.getMainPageInfo(),
    () => HomeService.getMainPageInfo(),
  );
  // The home screen reports both; until it takes them they are not unhandled.
  signIn.catch(() => undefined);
  // What the page sent ahead of the app has been taken by now, or never will be.
  page.then(forgetEarlyRequests, forgetEarlyRequests);
  pending = { signIn, page };
}

/** The first load if one was started and not yet taken; a later refresh starts its own. */
export function takeFirstLoad(): FirstLoad | undefined {
  const load = pending;
  pending = undefined;
  return load;
}
