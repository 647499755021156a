/*
 * Shows one course for study and accounts for the time spent on it. On mount an effect opens a
 * study visit, loads the detail, starts the periodic position report and takes the wake lock; its
 * cleanup ends all of these and sends the leaving report. The detail, the sitting and the player
 * handle are kept in refs and read together at the moment of each report, so nothing is reported
 * until all three exist. A course shown as a document gives no player handle, so its visit is
 * closed without a report. Downloads rely on code that may not be loaded yet, and the screen works
 * without it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { PlaceholderImage } from '@/components/PlaceholderImage';
import { COLORS } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { useBackLeadsTo } from '@/core/navigation/SceneContext';
import { required } from '@/core/navigation/sceneParams';
import { ToastService } from '@/core/ToastService';
import { onBackground } from '@/platform/appState';
import { fullScreenSize } from '@/platform/orientation';
import { WakeLock } from '@/platform/wakeLock';
import { ChevronDownIcon, ChevronRightIcon, ChevronUpIcon } from '@/images/Icons';
import { videoAddress } from '@/platform/vod';

import { CourseDocumentPanel } from './CourseDocumentPanel';
import { DownloadButton } from './downloads/DownloadButton';
import { COVER_SIZES, coverAddress } from './downloads/display';
import type { Sitting } from './downloads/KeptCourses';
import { loadedDownloads } from './downloads/load';
import { useCourseDownload, useDownloadsCode } from './downloads/useDownloads';
import { openCourse, plainSitting } from './downloads/openCourse';
import { CourseReviewModal } from './CourseReviewModal';
import { ExamButtonPicture, PencilPicture } from './images/CourseDetailPictures';
import { DetailPicPlaceholder } from './images/SubjectPictures';
import {
  CourseVideoPlayer,
  PLAYER_HEIGHT,
  type CourseVideoPlayerHandle,
} from './player/CourseVideoPlayer';
import { ReviewBlock } from './ReviewBlock';
import { StudyReports, type StudyVisit } from './StudyReports';
import {
  isVideoCourse,
  type CourseAttachment,
  type CourseDetail,
  type StudySchedule,
} from './records';

/** The position goes to the server this often while the screen is open. */
export const REPORT_PERIOD_MS = 6000;
/**
 * One size serves both the cover address asked for and the box the picture is drawn in, so the two
 * stay in step.
 */
const PICTURE = COVER_SIZES.detail;

/**
 * loadFailed and reportFailed lead a toast with the error after them, notLearned and noExam are
 * whole toasts, and the last two go only to the log.
 */
export const DETAIL_TEXTS = {
  loadFailed: '查询课程详情出错：',
  reportFailed: '提交视频播放进度：',
  notLearned: '你还没有学习完该课程，不能参加考试',
  noExam: '该课程没有考试',
  reported: '已提交视频进度: ',
  reportError: '视频进度提交失败',
} as const;

export interface CourseDetailScreenProps {
  /** The course; absent when an address named none that can be read. */
  courseId?: number;
}

/**
 * The whole study record goes when the course is left, with the place and the seconds its visit
 * was counted (by this sitting and, for a downloaded course studied offline, the ones before).
 */
function reportLeaving(
  visit: StudyVisit,
  sitting: Sitting,
  record: StudySchedule,
  need: { learnTime: number; videoTime: number },
) {
  // The sitting works out the seconds to report before anything is sent. A rejection while
  // counting or while sending ends in the same error toast, since both come before the last then.
  sitting
    .count(need.learnTime, { videoTime: need.videoTime, isFinish: record.isFinish === true })
    .then((learnTime) => {
      // Written into the record itself, and only once count has resolved. The result replaces
      // learnTime and is not added to it, so count has to return the full figure.
      record.learnTime = learnTime;
      record.videoTime = need.videoTime;
      return visit.leave(record);
    })
    .then(
      () => {
        LogService.debug('已提交学习记录', record.id);
        // Where she stopped is on the server now: the home page's continue card asks again.
        EventBus.publish({
          channel: EventBus.STUDY,
          topic: EventBus.TOPICS.courseLeft,
          data: { courseId: record.subjectId },
        });
      },
      (error: unknown) => ToastService.toastError(DETAIL_TEXTS.reportFailed, error),
    );
}

/**
 * Sends the position alone, without the seconds studied. A failure is only logged, because the
 * next tick brings a newer position and the leaving report carries the last one.
 */
function reportPosition(record: StudySchedule, videoTime: number) {
  StudyReports.reportPosition({ id: record.id, subjectId: record.subjectId, videoTime }).then(
    () => LogService.info(DETAIL_TEXTS.reported, videoTime),
    (error: unknown) => LogService.info(DETAIL_TEXTS.reportError, error),
  );
}

/**
 * A detail loaded again during the visit (after a review) keeps the visit's study record: the
 * player goes on counting into it, and a fresh record would open a second visit on the server
 * in which the leaving report counted the same seconds again. It also keeps the learned mark
 * this visit gave it, whose report may still be on its way.
 */
function keepVisitRecord(next: CourseDetail, previous: CourseDetail | undefined) {
  // On the first load there is no previous detail and next keeps its own record. On a reload with
  // the same record id the old object itself goes into next, not a copy, so code already holding
  // it goes on writing to what the screen reads.
  const before = previous?.subject.schedule;
  if (before && before.id === next.subject.schedule.id) next.subject.schedule = before;
}

/**
 * The detail as loaded, and the load: overlay, request, and a failure closing the screen.
 * Without a network a downloaded course opens from the detail kept with it (`onFirst` hears
 * that with the first detail shown).
 */
function useDetailLoader(
  id: number | undefined,
  onFirst: (detail: CourseDetail, offline: boolean) => void,
) {
  // The state drives rendering, while the ref below holds the same detail for callbacks. Were
  // courseObj a dependency of those callbacks, each load would rerun the visit effect and end the
  // visit.
  const [courseObj, setCourseObj] = useState<CourseDetail>();
  const shown = useRef<CourseDetail | undefined>(undefined);
  // Says whether the result of a load is still wanted, since a request under way is not cancelled
  // when the screen closes.
  const isOpen = useRef(true);

  // Serves the first load and the reload after a review. Failures are handled inside, which is why
  // callers can drop the promise with void.
  const loadDetail = useCallback(async () => {
    try {
      // required is called inside the try, so anything it throws for an absent id takes the same
      // way out as a failed request.
      const { detail, offline } = await withLoading(() => openCourse(required(id)));
      if (!isOpen.current) return;
      // The order matters: the record is carried over while shown still holds the previous detail,
      // and onFirst runs before shown is filled, which is what limits it to the first detail.
      keepVisitRecord(detail, shown.current);
      if (!shown.current) onFirst(detail, offline);
      shown.current = detail;
      setCourseObj(detail);
    } catch (error) {
      // Once the screen is closed a late failure must not navigate back, as that would leave
      // whatever scene is on top by then.
      if (!isOpen.current) return;
      Navigation.back();
      ToastService.toastError(DETAIL_TEXTS.loadFailed, error);
    }
  }, [id, onFirst]);

  // This function and setOpen keep their identity between renders, so the visit effect can depend
  // on them without being restarted.
  const shownDetail = useCallback(() => shown.current, []);
  const setOpen = useCallback((open: boolean) => {
    isOpen.current = open;
  }, []);

  return { courseObj, loadDetail, shownDetail, setOpen };
}

/**
 * The course detail's state, timer and requests: the load (overlay, request, a failure closing
 * the screen), the 6-second position report, the wake lock, and the report on leaving.
 */
function useCourseDetail(id: number | undefined) {
  // Refs rather than state, because the timer, the background listener and the cleanup read them
  // later and no rendering depends on them.
  const visit = useRef<StudyVisit | undefined>(undefined);
  const sitting = useRef<Sitting | undefined>(undefined);
  const onFirst = useCallback((detail: CourseDetail, offline: boolean) => {
    // The downloads' code came with the detail; without it the sitting reports its own seconds.
    const code = loadedDownloads();
    // The sitting is chosen once, with the first detail, and serves the whole visit, so a reload
    // does not begin a new count.
    sitting.current = code
      ? code.KeptCourses.sitting(detail.subject.id, code.visitOf(detail))
      : plainSitting;
    // The visit is already set here, because the effect assigns it before calling loadDetail.
    if (offline) visit.current?.offline();
  }, []);
  const { courseObj, loadDetail, shownDetail, setOpen } = useDetailLoader(id, onFirst);
  const player = useRef<CourseVideoPlayerHandle | undefined>(undefined);

  // Kept after the player's view is gone, so the report on leaving still reads its times.
  const holdPlayer = useCallback((handle: CourseVideoPlayerHandle | null) => {
    // React passes null when the player unmounts, and does so before the effect's cleanup runs.
    // Storing that null would make the cleanup close the visit instead of reporting it.
    if (handle) player.current = handle;
  }, []);

  // Read when called: the record, its sitting and the player shown at that moment.
  const current = useCallback(() => {
    const detail = shownDetail();
    const handle = player.current;
    const seated = sitting.current;
    // Undefined covers a load in progress, a failed first load and a course that has no player, so
    // callers need just one check.
    return detail && handle && seated
      ? { record: detail.subject.schedule, handle, sitting: seated }
      : undefined;
  }, [shownDetail]);

  // The dependencies stay the same while id does, so an ordinary render does not restart the
  // visit.
  useEffect(() => {
    // A cleanup leaves the flag false, so when React runs the effect again, as Strict Mode does in
    // development, it has to be raised before loading.
    setOpen(true);
    // Also kept in a local, so the listener and the cleanup below act on the visit this run
    // opened, whatever the ref holds by then.
    const opened = StudyReports.openVisit();
    visit.current = opened;
    void loadDetail();
    // The first tick comes 6000 ms after opening, not at once, and a tick without a player sends
    // nothing. In a stay of 20 seconds there are three, at about 6, 12 and 18 seconds.
    const timer = setInterval(() => {
      const now = current();
      if (now) reportPosition(now.record, now.handle.getNeedTime().videoTime);
    }, REPORT_PERIOD_MS);
    WakeLock.acquire();
    // A phone may end the app in the background: what leaving would report is kept by then.
    const stopListening = onBackground(() => {
      const now = current();
      if (!now) return;
      // Read once, so the position and the seconds belong to the same moment.
      const need = now.handle.getNeedTime();
      // A copy of the record is kept, and the live one stays untouched because the visit goes on
      // if the app returns. learnTime stands after the spread of need so that the figure from
      // count wins: with 40 in need and 100 from count, 100 is kept.
      now.sitting
        .count(need.learnTime, {
          videoTime: need.videoTime,
          isFinish: now.record.isFinish === true,
        })
        .then((learnTime) => opened.keep({ ...now.record, ...need, learnTime }))
        .catch((error: unknown) => LogService.warn('保存学习记录出错', error));
    });
    return () => {
      // From here on a load still under way neither shows its detail nor navigates.
      setOpen(false);
      WakeLock.release();
      // The timer and the listener stop before the last report, so neither starts another one
      // after it.
      clearInterval(timer);
      stopListening();
      const now = current();
      // The times are read now and passed as a value, so the asynchronous steps of the report do
      // not depend on the player any more.
      if (now) reportLeaving(opened, now.sitting, now.record, now.handle.getNeedTime());
      else opened.close();
    };
  }, [loadDetail, current, setOpen]);

  // Does nothing for a course that has no player.
  const pausePlayer = useCallback(() => player.current?.pause(), []);

  /** Seconds this sitting has counted so far (none for a course that is read). */
  const countedNow = useCallback(() => player.current?.getNeedTime().learnTime ?? 0, []);
  // Before the first detail there is no sitting, and the given seconds come back unchanged.
  const countStudy = useCallback(
    (learnTime: number, place: { videoTime: number; isFinish: boolean }) =>
      sitting.current?.count(learnTime, place) ?? Promise.resolve(learnTime),
    [],
  );
  // Can be called in the middle of a visit, so the seconds counted so far go along with the
  // detail. Until a sitting is chosen the plain one takes the call.
  const keepForDownload = useCallback(
    (detail: CourseDetail) => (sitting.current ?? plainSitting).keep(detail, countedNow()),
    [countedNow],
  );

  return { courseObj, loadDetail, holdPlayer, pausePlayer, countStudy, keepForDownload };
}

/** The download control of the course shown: it starts, pauses and goes on with its download. */
function useDownloadControl(
  courseObj: CourseDetail | undefined,
  keepForDownload: (detail: CourseDetail) => Promise<void>,
) {
  const code = useDownloadsCode();
  const entry = useCourseDownload(courseObj?.subject.id);
  const onPress = () => {
    // A press before both the detail and the downloads' code have arrived is ignored.
    if (!courseObj || !code) return;
    const { DownloadService } = code;
    const courseId = courseObj.subject.id;
    // The entry decides: one that is downloading is paused, one in another state is resumed, and
    // with no entry a new download starts. Only that last case needs the detail, the keeping
    // function and the pixel ratio.
    const done =
      entry?.state === 'downloading'
        ? DownloadService.pause(courseId)
        : entry
          ? DownloadService.resume(courseId)
          : DownloadService.download(courseObj, keepForDownload, PixelRatio.get());
    // Promise.resolve accepts a plain value as well as a promise, so a rejection from whichever
    // call was made ends in one toast.
    Promise.resolve(done).catch((error: unknown) => ToastService.toastError('下载失败：', error));
  };
  return <DownloadButton entry={entry} onPress={onPress} testID="courseDetail.download" />;
}

/** The downloaded copy of a course's video, once the whole course is on the device. */
function downloadedVideo(courseId: number, videoId: string | undefined): string | undefined {
  // Without the loaded code, or without an entry for the course, the state reads as undefined,
  // which is not 'done', so the check below covers those cases too.
  const downloads = loadedDownloads()?.DownloadService;
  if (!videoId || downloads?.find(courseId)?.state !== 'done') return undefined;
  // The copy is looked up by the video's address, so this must be built the same way as when the
  // video was stored.
  return downloads.address(courseId, videoAddress(videoId));
}

/** A file of the course as it opens: its downloaded copy, else its address. */
function openedAddress(courseId: number, url: string): string {
  // Asks for the single file without checking the course's state, unlike downloadedVideo.
  return loadedDownloads()?.DownloadService.address(courseId, url) ?? url;
}

/** Where a course is studied: the video on top, the course, its attachments, exam and reviews. */
export function CourseDetailScreen({ courseId: id }: CourseDetailScreenProps) {
  const window = useWindowDimensions();
  const { courseObj, loadDetail, holdPlayer, pausePlayer, countStudy, keepForDownload } =
    useCourseDetail(id);
  const download = useDownloadControl(courseObj, keepForDownload);
  // Held here and not in the player, because full screen also changes the height around it and
  // stops the page below from scrolling.
  const [isFullScreen, setFullScreen] = useState(false);
  const [showAttachmentInfo, setShowAttachmentInfo] = useState(true);
  const [showReview, setShowReview] = useState(false);
  // Reloaded, the course has nothing of the nurse's way to it beneath: back leads to its
  // specialty.
  const specialtyId = courseObj?.subject.courseId;
  useBackLeadsTo(
    specialtyId === undefined
      ? undefined
      : { key: 'subjectDetail', params: { subjectId: specialtyId } },
  );

  // The hooks stand above this return, because React needs the same hooks in the same order on
  // each render, with or without a detail.
  if (!courseObj) return <View style={styles.empty} testID="courseDetail.empty" />;

  const subject = courseObj.subject;
  const ratio = PixelRatio.get();
  // Worked out from the current window, so turning the device, which renders again through
  // useWindowDimensions, updates the full-screen height.
  const playerHeight = isFullScreen ? fullScreenSize(window).height : PLAYER_HEIGHT;
  const attachments = subject.attachments;
  const uploader = subject.user;
  // The sized cover address is built first and then looked up among the downloads, so a copy is
  // found under that address and not under the plain picture's. Without a picture the uri stays
  // undefined.
  const pictureUri = subject.pic
    ? openedAddress(subject.id, coverAddress(subject.pic, PICTURE, ratio))
    : undefined;

  // Paused before navigating, as in openExam and openReviews, so the video does not play on behind
  // the scene that opens.
  const openAttachment = (attachment: CourseAttachment) => {
    pausePlayer();
    Navigation.open('subjectPDFReview', { attachment, courseId: subject.id });
  };

  const openExam = () => {
    // Read from the record at the press, not at render, so a mark set during the visit counts
    // without a reload. Null or undefined counts as unfinished. This check comes first, so an
    // unfinished course without an exam gives the not-learned message.
    if (subject.schedule.isFinish !== true) {
      ToastService.toast(DETAIL_TEXTS.notLearned);
      return;
    }
    if (!subject.hasTest) {
      ToastService.toast(DETAIL_TEXTS.noExam);
      return;
    }
    pausePlayer();
    Navigation.open('examination', { courseId: subject.id });
  };

  const openReviews = () => {
    pausePlayer();
    Navigation.open('courseReviewList', { courseId: subject.id });
  };

  return (
    <View style={styles.screen}>
      {isVideoCourse(subject) ? (
        <View style={{ height: playerHeight }}>
          <CourseVideoPlayer
            ref={holdPlayer}
            courseObj={courseObj}
            onFullScreen={setFullScreen}
            download={download}
            downloadedVideo={downloadedVideo(subject.id, subject.courseware?.resource)}
            countStudy={countStudy}
          />
        </View>
      ) : (
        <CourseDocumentPanel course={subject} height={PLAYER_HEIGHT} download={download} />
      )}
      <ScrollView style={styles.page} scrollEnabled={!isFullScreen} testID="courseDetail.scroll">
        <View style={styles.block}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {subject.name}
          </Text>
          <Text style={styles.minor}>{`所属专科：${uploader.course.name}`}</Text>
          <View style={styles.uploader}>
            <View accessible={false} aria-hidden>
              <PlaceholderImage
                uri={pictureUri}
                width={PICTURE.width}
                height={PICTURE.height}
                borderRadius={3}
                placeholder={DetailPicPlaceholder}
                contentFit="contain"
              />
            </View>
            <View style={styles.uploaderLines}>
              <Text style={styles.minor}>{`上传人：${uploader.username}`}</Text>
              <Text style={styles.minor}>{`所属医院：${uploader.hospitalName || '-'}`}</Text>
              <Text style={styles.minor}>{`职称：${uploader.jobTitle || '-'}`}</Text>
            </View>
          </View>
        </View>

        <View style={styles.block}>
          <Text style={styles.heading}>课程简介</Text>
          <Text style={styles.body}>{subject.describe}</Text>
        </View>

        {attachments.length > 0 ? (
          <View style={styles.block} testID="courseDetail.attachments">
            <Pressable
              style={styles.headingRow}
              accessibilityRole="button"
              aria-expanded={showAttachmentInfo}
              onPress={() => setShowAttachmentInfo((unfolded) => !unfolded)}
            >
              <Text style={styles.heading}>课程附件</Text>
              {showAttachmentInfo ? <ChevronUpIcon /> : <ChevronDownIcon />}
            </Pressable>
            {showAttachmentInfo
              ? attachments.map((attachment, index) => (
                  <Pressable
                    key={`${index}-${attachment.resource}`}
                    style={styles.attachment}
                    accessibilityRole="link"
                    onPress={() => openAttachment(attachment)}
                  >
                    <Text style={styles.attachmentTitle} numberOfLines={1}>
                      {`${index + 1}、${attachment.title}`}
                    </Text>
                    <ChevronRightIcon />
                  </Pressable>
                ))
              : null}
          </View>
        ) : null}

        <View style={styles.block}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>考试及积分认证</Text>
            <Pressable
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="参加考试"
              testID="courseDetail.examButton"
              onPress={openExam}
            >
              <ExamButtonPicture />
            </Pressable>
          </View>
          <Text style={styles.body}>
            {`本课程共计1节，全部学习完成后您可获得${subject.credit}个积分，积分详情可在我的 — 考试中心查询`}
          </Text>
        </View>

        <View style={styles.reviews}>
          <Pressable
            style={[styles.headingRow, styles.reviewHeading]}
            accessibilityRole="button"
            testID="courseDetail.moreReviews"
            onPress={openReviews}
          >
            <Text style={styles.heading}>
              {`课程评价（${courseObj.commits.total ?? courseObj.commits.list.length}）`}
            </Text>
            <View style={styles.more}>
              <Text style={styles.moreText}>更多评价</Text>
              <ChevronRightIcon />
            </View>
          </Pressable>
          {courseObj.commits.list.length === 0 ? (
            <>
              <View style={styles.divider} />
              <Text style={styles.noReviews}>暂无评价</Text>
            </>
          ) : null}
          {courseObj.commits.list.map((comment, index) => (
            <View key={comment.id ?? `review-${index}`}>
              <View style={styles.divider} />
              <ReviewBlock comment={comment} avatarFactor={ratio} />
            </View>
          ))}
        </View>

        <Pressable
          style={styles.reviewButton}
          accessibilityRole="button"
          testID="courseDetail.review"
          onPress={() => setShowReview(true)}
        >
          <View accessible={false} aria-hidden>
            <PencilPicture />
          </View>
          <Text style={styles.reviewButtonText} maxFontSizeMultiplier={1.3}>
            评价
          </Text>
        </Pressable>
        <View style={styles.end} />
      </ScrollView>
      {showReview ? (
        <CourseReviewModal
          visible
          courseId={subject.id}
          onSuccess={() => {
            // The modal is taken away first, then the detail is loaded again for its reviews,
            // while keepVisitRecord holds on to the study record in use.
            setShowReview(false);
            void loadDetail();
          }}
          onCancel={() => setShowReview(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The review button's radius of 21 is half its height of 42, which rounds its ends fully; change
 * the two together.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: COLORS.white },
  screen: { flex: 1, backgroundColor: COLORS.background },
  page: { flex: 1 },
  block: {
    backgroundColor: COLORS.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    marginBottom: 8,
  },
  name: { fontSize: 17, fontWeight: '500', color: COLORS.grey0 },
  minor: { marginTop: 4, fontSize: 13, color: COLORS.grey2 },
  uploader: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  uploaderLines: { flex: 1, marginLeft: 12 },
  heading: { fontSize: 15, fontWeight: '500', color: COLORS.grey0 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  body: { marginTop: 8, fontSize: 14, lineHeight: 21, color: COLORS.grey1 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.divider,
  },
  attachmentTitle: { flex: 1, fontSize: 14, color: COLORS.grey1, marginRight: 8 },
  reviews: { backgroundColor: COLORS.white, marginBottom: 8 },
  reviewHeading: { paddingHorizontal: 15, paddingVertical: 12 },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 13, color: COLORS.grey3, marginRight: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.divider, marginLeft: 15 },
  noReviews: { fontSize: 13, color: COLORS.grey3, textAlign: 'center', paddingVertical: 20 },
  reviewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 15,
    marginTop: 8,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.primary1,
  },
  reviewButtonText: { marginLeft: 6, fontSize: 16, color: COLORS.white },
  end: { height: 50 },
});
