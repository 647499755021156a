import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { useIsSceneFocused, useSceneBar } from '@/core/navigation/SceneContext';
import { useRequestLogin } from '@/core/requestLogin';
import { StartUp } from '@/core/StartUp';
import { ToastService } from '@/core/ToastService';
import { exitApp } from '@/platform/exitApp';
import { RefreshableScrollView } from '@/platform/pullToRefresh';
import type { Course, Specialty } from '@/core/records/course';

import { AgreementModal } from './AgreementModal';
import { BannerCarousel } from '@/components/BannerCarousel';
import { ContinueCard } from './ContinueCard';
import { useDrawnAsScrolled } from '@/components/useDrawnAsScrolled';
import { CourseStrip } from './CourseStrip';
import { icon_hot as HotPicture, icon_message, icon_message_unread } from './images/HomePictures';
import { SpecialtySection } from './SpecialtySection';
import { useHomePage } from './useHomePage';
import { ALREADY_AGREE_USER_KEY, UserTermsModal } from './UserTermsModal';

export const ALREADY_READ_KEY = 'alreadyRead';
/** Specialty sections drawn at first, and how many more as the nurse scrolls towards them. */
export const SECTIONS_AT_ONCE = 10;
/** The message button shows its plain picture at once; the messages open this much later. */
export const MESSAGE_DELAY_MS = 100;

async function isStored(key: string): Promise<boolean> {
  try {
    return Boolean(await LocalStore.getItem(key));
  } catch (error) {
    // An unreadable flag counts as absent: asking again is the safe side.
    LogService.debug(`读取${key}出错`, error);
    return false;
  }
}

/** True from the first render in which `wanted` is. */
function useMadeOnce(wanted: boolean): boolean {
  const [isMade, setMade] = useState(wanted);
  if (wanted && !isMade) setMade(true);
  return isMade || wanted;
}

export function HomeScreen() {
  const bar = useSceneBar();
  const [pageControlCur, setPageControlCur] = useState<[number, number]>([0, 0]);
  const [isModalVisible, setModalVisible] = useState(false);
  const [isUserTermsModalVisible, setUserTermsModalVisible] = useState(false);
  // A dialog would cover the agreement page its link opens: it steps aside while that page is on
  // top, and comes back with the home scene.
  const isFocused = useIsSceneFocused();
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const {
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
  } = useHomePage();
  // The newest courses begin at the first screen's lower edge and the specialty sections lie below
  // it: they come in a render of their own, so the banners and the hottest courses at the top are
  // drawn without waiting for them.
  const laterCourses = useDeferredValue(newCourses);
  const sections = useDeferredValue(subjects);
  // A page of many specialties draws the first of them, and more as the nurse scrolls down.
  const { drawn: drawnSections, ...scrollHandlers } = useDrawnAsScrolled(
    sections.length,
    SECTIONS_AT_ONCE,
  );
  const isEmpty =
    hasLoaded && images.length + hotCourses.length + newCourses.length + subjects.length === 0;

  useEffect(() => () => clearTimeout(messageTimer.current), []);

  // Each agreement dialog is made when it is first asked for, and stays for its closing fade: a
  // nurse who accepted both at an earlier start never needs them.
  const isAgreementMade = useMadeOnce(isModalVisible);
  const isUserTermsMade = useMadeOnce(isUserTermsModalVisible);

  const jumpToMessage = useRequestLogin(() => {
    clearUnread();
    clearTimeout(messageTimer.current);
    messageTimer.current = setTimeout(() => Navigation.open('message'), MESSAGE_DELAY_MS);
  });

  // Before the first display, and again whenever the unread mark changes.
  useLayoutEffect(() => {
    bar.refresh({
      right: {
        image: unread ? icon_message_unread : icon_message,
        onPress: jumpToMessage,
        accessibilityLabel: unread ? '消息，有未读' : '消息',
      },
    });
  }, [bar, jumpToMessage, unread]);

  // Both agreements are accepted, now or at an earlier start.
  const [isAgreementSettled, setAgreementSettled] = useState(false);

  // The start-up is over once the sign-in is restored and no agreement is left to accept.
  const isStartUpOver = isSignInRestored && isAgreementSettled;
  useEffect(() => {
    if (isStartUpOver) StartUp.finish();
  }, [isStartUpOver]);

  useEffect(() => {
    const checkAgreement = async () => {
      if (await isStored(ALREADY_READ_KEY)) setAgreementSettled(true);
      else setModalVisible(true);
    };
    // Not waited for: the sign-in and the page load start at once, under the dialog.
    void checkAgreement();
    void refreshHomeIndex();
  }, [refreshHomeIndex]);

  const agreeService = async () => {
    try {
      await LocalStore.setItem(ALREADY_READ_KEY, 'true');
    } catch (error) {
      LogService.debug('保存服务协议出错', error);
      ToastService.toastError('保存出错，请重试：', error);
      return;
    }
    const isUserTermsAccepted = await isStored(ALREADY_AGREE_USER_KEY);
    // One step: the second dialog takes the place of the first.
    setModalVisible(false);
    if (isUserTermsAccepted) setAgreementSettled(true);
    else setUserTermsModalVisible(true);
  };

  const openAgreementPage = (url: string, title: string) =>
    Navigation.open('webView', { url, title });

  const jumpToCourse = useRequestLogin<[number], void>((courseId) =>
    Navigation.open('subjectCourseDetail', { courseId }),
  );
  const onCoursePress = (course: Course) => jumpToCourse(course.id);
  const jumpToSubject = (specialty: Specialty) =>
    Navigation.open('subjectDetail', { subjectId: specialty.id });

  const setStripPage = (strip: 0 | 1) => (page: number) =>
    setPageControlCur((current) => {
      if (current[strip] === page) return current;
      const next: [number, number] = [...current];
      next[strip] = page;
      return next;
    });

  return (
    <View style={styles.screen}>
      <RefreshableScrollView
        testID="home.scroll"
        showsVerticalScrollIndicator={false}
        refreshing={isRefreshing}
        onRefresh={() => void refreshHomeIndex()}
        title="正在刷新..."
        tintColor={COLORS.primary1}
        scrollEventThrottle={100}
        {...scrollHandlers}
      >
        {images.length > 0 ? (
          <BannerCarousel images={images} showTitle={false} />
        ) : (
          <View style={styles.noBanner} testID="home.noBanner" />
        )}
        {continued ? (
          <ContinueCard row={continued} onPress={(row) => jumpToCourse(row.id)} />
        ) : null}
        {hotCourses.length > 0 ? (
          <CourseStrip
            testID="home.hot"
            title="热门课程"
            icon={<HotPicture />}
            courses={hotCourses}
            currentPage={pageControlCur[0]}
            onPageChange={setStripPage(0)}
            onCoursePress={onCoursePress}
          />
        ) : null}
        {laterCourses.length > 0 ? (
          <CourseStrip
            testID="home.new"
            title="最新课程"
            gapAbove
            courses={laterCourses}
            currentPage={pageControlCur[1]}
            onPageChange={setStripPage(1)}
            onCoursePress={onCoursePress}
          />
        ) : null}
        {isEmpty ? (
          <Text style={styles.empty} testID="home.empty">
            暂无课程
          </Text>
        ) : null}
        {sections.slice(0, drawnSections).map((specialty, index) => (
          <SpecialtySection
            key={`${specialty.id}-${index}`}
            specialty={specialty}
            onHeaderPress={jumpToSubject}
            onCoursePress={onCoursePress}
          />
        ))}
      </RefreshableScrollView>
      {isAgreementMade ? (
        <AgreementModal
          visible={isModalVisible && isFocused}
          onAgree={() => void agreeService()}
          onRefuse={exitApp}
          onOpenLink={openAgreementPage}
        />
      ) : null}
      {isUserTermsMade ? (
        <UserTermsModal
          visible={isUserTermsModalVisible && isFocused}
          onClickYes={() => {
            setUserTermsModalVisible(false);
            setAgreementSettled(true);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  noBanner: { height: 120 },
  empty: { paddingVertical: 40, textAlign: 'center', fontSize: 14, color: COLORS.grey3 },
});
