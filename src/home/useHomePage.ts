import { useCallback, useRef, useState } from 'react';

import { isNetworkError } from '@/core/ApiError';
import { EventBus } from '@/core/EventBus';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { ToastService } from '@/core/ToastService';
import { useEventSubscription } from '@/core/useEventSubscription';
import { UserService } from '@/core/UserService';
import { useSessionChange } from '@/core/useSessionChange';
import type { Course, Specialty } from '@/core/records/course';
import type { HistoryRow } from '@/profile/records';
import { ProfileService } from '@/profile/ProfileService';

import { takeFirstLoad } from './firstLoad';
import { HomeService } from './HomeService';
import type { Banner, MainPageInfo } from './records';

export interface HomePage {
  images: Banner[];
  subjects: Specialty[];
  hotCourses: Course[];
  newCourses: Course[];
  isRefreshing: boolean;
  /** The page counts unread messages, and the nurse has not opened them since it was asked. */
  unread: boolean;
  /** The nurse opens her messages: the mark goes, also against a page still on its way. */
  clearUnread: () => void;
  /** The first restore of the sign-in has ended, one way or the other. */
  isSignInRestored: boolean;
  /** A page has been received (it may hold nothing). */
  hasLoaded: boolean;
  /** The latest course of her history that she has not finished; none signed out. */
  continued: HistoryRow | undefined;
  refreshHomeIndex: () => Promise<void>;
}

/**
 * The home page's data: `refreshHomeIndex` signs in again from the stored sign-in, then loads
 * the page.
 */
export function useHomePage(): HomePage {
  const [images, setImages] = useState<Banner[]>([]);
  const [subjects, setSubjects] = useState<Specialty[]>([]);
  const [hotCourses, setHotCourses] = useState<Course[]>([]);
  const [newCourses, setNewCourses] = useState<Course[]>([]);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isSignInRestored, setSignInRestored] = useState(false);
  const [unread, setUnread] = useState(false);
  const [hasLoaded, setLoaded] = useState(false);
  const [continued, setContinued] = useState<HistoryRow | undefined>(undefined);
  // Bumped at each ask: an answer older than the latest ask says nothing.
  const continueAsks = useRef(0);
  // Bumped each time the mark is cleared; a page asked for before that says nothing of it.
  const clearings = useRef(0);
  const clearUnread = useCallback(() => {
    clearings.current += 1;
    setUnread(false);
  }, []);

  // Whether a page is shown, for the failure path (state would be read as of this render).
  const isShown = useRef(false);

  const loadHomePage = useCallback(async (asked?: Promise<MainPageInfo>) => {
    const clearedBefore = clearings.current;
    setRefreshing(true);
    let page: MainPageInfo | undefined;
    try {
      page = await (asked ?? HomeService.getMainPageInfo());
    } catch (error) {
      setRefreshing(false);
      LogService.debug('查询首页信息出错', error);
      ToastService.toastError('查询首页信息：', error);
      // Without a network, the page of the last visit rather than a blank one.
      if (!isNetworkError(error) || isShown.current) return;
      page = await HomeService.keptMainPageInfo();
      if (!page) return;
    }
    setRefreshing(false);
    isShown.current = true;
    if (clearings.current === clearedBefore) setUnread(page.unreadMessageNum > 0);
    setImages(page.slideshows);
    setSubjects(page.course);
    setHotCourses(page.hottestSubjects);
    setNewCourses(page.newestSubjects);
    setLoaded(true);
  }, []);

  /** One request, signed in only: the first page of her history. */
  const loadContinued = useCallback(async () => {
    const ask = ++continueAsks.current;
    if (!UserService.isLogin()) {
      setContinued(undefined);
      return;
    }
    let rows: HistoryRow[];
    try {
      rows = (await ProfileService.getHistorySubjects(1)).list;
    } catch (error) {
      // The card is a way back into her history, which says why itself when she opens it.
      LogService.info('查询继续学习的课程出错', error);
      return;
    }
    if (ask !== continueAsks.current) return;
    setContinued(rows.find((row) => row.schedule?.isFinish !== true));
  }, []);

  const refreshHomeIndex = useCallback(async () => {
    // The app's entry may have started the first of these already.
    const started = takeFirstLoad();
    try {
      await withLoading(() => started?.signIn ?? UserService.autoLogin());
    } catch (error) {
      setRefreshing(false);
      LogService.debug('自动登陆出错：', error);
      ToastService.toastError('自动登录出错：', error);
    }
    setSignInRestored(true);
    void loadContinued();
    await loadHomePage(started?.page);
  }, [loadHomePage, loadContinued]);

  // A sign-in or sign-out elsewhere changes what the page shows (the unread mark among it). The
  // page alone is loaded again: the session has just been settled by whoever changed it. A restore
  // is the page's own refresh, or holds the nurse the page already shows.
  useSessionChange((change) => {
    if (change.type === 'restore') return;
    if (change.type === 'signOut') void HomeService.forgetKeptMainPage();
    // Another nurse's card never shows, not even while hers is on its way.
    setContinued(undefined);
    void loadContinued();
    void loadHomePage();
  });

  // She left a course: the card shows where she stopped by the time she is back home.
  useEventSubscription(EventBus.STUDY, [EventBus.TOPICS.courseLeft], () => {
    void loadContinued();
  });

  return {
    images,
    subjects,
    hotCourses,
    newCourses,
    isRefreshing,
    unread,
    clearUnread,
    isSignInRestored,
    hasLoaded,
    continued,
    refreshHomeIndex,
  };
}
