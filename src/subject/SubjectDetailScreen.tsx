/*
 * Shows one specialty as a scrolling page, from which the user can follow it or open its syllabus
 * and courses. A hook loads the server's record and the follow flag into one state value, and the
 * page stays blank until that value is set. Following replaces the whole value with a fresh
 * record, so the button and the follower count change in the same render. Following and opening a
 * course go through useRequestLogin, while the syllabus and a type's full course list open
 * directly. The scene bar gets its right-hand button on mount and its title once the record is in.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { CourseCell, courseCellLabel } from '@/components/CourseCell';
import { ImageUtil } from '@/components/ImageUtil';
import { ItemGrid, gridRows } from '@/components/ItemGrid';
import { COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { required } from '@/core/navigation/sceneParams';
import { useRequestLogin } from '@/core/requestLogin';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';
import { useMouseDragScroll } from '@/platform/dragScroll';
import { MiddleEllipsisText } from '@/platform/middleText';
import { BannerCarousel } from '@/components/BannerCarousel';

import {
  DetailPicPlaceholder,
  FollowedPicture,
  FollowPicture,
  SyllabusPicture,
} from './images/SubjectPictures';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { SubjectService } from './SubjectService';
import type { CommitteeMember, Course, CourseType, SpecialtyDetail } from './records';
import { DefaultAvatar } from '@/images/AvatarPictures';
import { ChevronDownIcon, ChevronRightIcon, ChevronUpIcon } from '@/images/Icons';

export interface SubjectDetailScreenProps {
  /** The specialty's id (a text when the scene was opened from a web address). */
  subjectId?: number;
}

/** The record as shown: the server's detail and whether the signed-in user follows it. */
type ShownDetail = SpecialtyDetail & { hasFollow: boolean };

/**
 * Fixed text: the same slogan stands in the header whichever specialty is loaded.
 */
const SLOGAN = '繁荣发展护理科学事业，促进护理学术研究';
/**
 * Multiplied by the number of grid rows to fix the height of a type's course block. The block does
 * not grow with its content, so this has to fit what CourseCell draws.
 */
const COURSE_ROW_HEIGHT = 140;
/** A course type shows this many of its courses. */
export const TYPE_PREVIEW_COURSES = 4;

/**
 * Holds the record for the screen and the action that changes it. The detail is undefined both
 * while loading and after a failed load; only the toast tells the two apart.
 */
function useSpecialtyDetail(subjectId: number | undefined) {
  const [detail, setDetail] = useState<ShownDetail>();
  const bar = useSceneBar();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the id changes or the screen
    // goes away, so a late answer cannot set the title or the record of a specialty no longer
    // asked for.
    let isMounted = true;
    // An effect may return only its cleanup, not a promise, so the async work runs in a function
    // of its own that is not awaited.
    void (async () => {
      try {
        const shown = await withLoading(async () => {
          // Evaluated inside the try, so anything required throws is reported by the same toast as
          // a failed request.
          const record = await SubjectService.getSubjectDetail(required(subjectId));
          // Asked second because it uses the id from the server's record, not the scene parameter,
          // which may be a text. A signed-out user costs no request and counts as not following.
          const hasFollow = UserService.isLogin()
            ? await SubjectService.getFollowState(record.course.id)
            : false;
          return { ...record, hasFollow };
        });
        if (!isMounted) return;
        // A name that is not a string leaves the bar's title untouched; the record is shown either
        // way.
        if (typeof shown.course.name === 'string') bar.refresh({ title: shown.course.name });
        setDetail(shown);
      } catch (error) {
        ToastService.toastError('查询专科详情：', error);
      }
    })();
    return () => {
      isMounted = false;
    };
  }, [bar, subjectId]);

  // After a sign-in that the tap started, this runs with the record the screen holds then,
  // whose flag is still false: the tap follows.
  const toggleFollow = useRequestLogin(async () => {
    // Without a record there is no id to send. The follow button itself is drawn only once there
    // is one.
    if (!detail) return;
    // Read once before any await, so the request, the toast and the new flag all follow from the
    // same starting point. Starting from false, followSubject is called, the flag becomes true and
    // the toast reads 关注成功.
    const wasFollowing = detail.hasFollow;
    const specialtyId = detail.course.id;
    const prefix = { change: wasFollowing ? '取关专科：' : '关注专科：', reload: '查询专科详情：' };
    // Names the step under way, so that the catch below can start its toast with the right prefix.
    let failed = prefix.change;
    try {
      const record = await withLoading(async () => {
        if (wasFollowing) await SubjectService.unfollowSubject(specialtyId);
        else await SubjectService.followSubject(specialtyId);
        // Reached only when the change went through. A failure from here on belongs to the reread
        // and is reported as 查询专科详情： instead.
        failed = prefix.reload;
        // Read again rather than adjusted by one here, so that attentionNum is the server's own
        // count.
        return SubjectService.getSubjectDetail(specialtyId);
      });
      // The reread record carries no follow flag. It is derived from the change that just
      // succeeded, which saves a second getFollowState request.
      setDetail({ ...record, hasFollow: !wasFollowing });
      ToastService.toast(wasFollowing ? '取消关注成功' : '关注成功');
    } catch (error) {
      ToastService.toastError(failed, error);
    }
  });

  return { detail, toggleFollow };
}

function Header({ detail, onFollow }: { detail: ShownDetail; onFollow: () => void }) {
  // Layout sizes are in density-independent units while the image service is asked for pixels. At
  // a ratio of 3, the 51 by 40 picture is requested as 153 by 120.
  const ratio = PixelRatio.get();
  const { course } = detail;
  // The sign-in state is read at each render, so a true flag in the record is drawn as followed
  // only if the user is signed in at that moment.
  const isFollowed = UserService.isLogin() && detail.hasFollow;
  // Capitalised because JSX takes a lowercase tag for a built-in element, not for a variable
  // holding a component.
  const Follow = isFollowed ? FollowedPicture : FollowPicture;
  return (
    <View style={styles.header}>
      <View accessible={false} aria-hidden testID="subjectDetail.headerPicture">
        <PlaceholderImage
          uri={
            course.detailPic
              ? ImageUtil.resizedUrl({
                  url: course.detailPic,
                  width: 51 * ratio,
                  height: 40 * ratio,
                })
              : undefined
          }
          width={51}
          height={40}
          placeholder={DetailPicPlaceholder}
        />
      </View>
      <View style={styles.headerText}>
        <Text style={styles.headerTitle}>专科介绍</Text>
        <Text style={styles.slogan} numberOfLines={2}>
          {SLOGAN}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isFollowed ? '已关注' : '关注'}
        accessibilityState={{ selected: isFollowed }}
        onPress={onFollow}
        style={styles.follow}
        hitSlop={6}
        testID="subjectDetail.follow"
      >
        <Follow width={45} height={21} />
        <Text style={styles.followers}>{`${course.attentionNum}人关注`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Starts cut to three lines. The choice is local state, so it survives the reread after a follow
 * but not leaving the screen.
 */
function Introduction({ text }: { text: string }) {
  const [introMore, setIntroMore] = useState(false);
  const Arrow = introMore ? ChevronUpIcon : ChevronDownIcon;
  return (
    <View style={styles.intro}>
      <Text
        style={styles.introText}
        numberOfLines={introMore ? undefined : 3}
        ellipsizeMode="tail"
        testID="subjectDetail.introduction"
      >
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        aria-expanded={introMore}
        style={styles.introStrip}
        onPress={() => setIntroMore((more) => !more)}
      >
        <Text style={styles.introToggle} maxFontSizeMultiplier={1.5}>
          {introMore ? '收起' : '全部展开'}
        </Text>
        <View accessible={false} aria-hidden>
          <Arrow />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * A sideways row of members. The heading is drawn even when the list is empty.
 */
function Committees({ members }: { members: CommitteeMember[] }) {
  const { width } = useWindowDimensions();
  const ratio = PixelRatio.get();
  // The 20 matches the row's padding of 10 on either side. At a width of 390 a cell is 370 / 4.5,
  // about 82, so four whole cells and part of a fifth are in view, which hints that the row
  // scrolls.
  const cellWidth = (width - 20) / 4.5;
  // One ref for both the hook and the ScrollView below, so mouse dragging acts on this row.
  const scroller = useRef<ScrollView>(null);
  useMouseDragScroll(scroller);
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>专科护士培训平台主要成员</Text>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.members}
      >
        {members.map((member, index) => (
          <View key={index} style={[styles.member, { width: cellWidth }]}>
            <View accessible={false} aria-hidden>
              <PlaceholderImage
                uri={
                  member.pic
                    ? ImageUtil.resizedUrl({
                        url: member.pic,
                        width: 46 * ratio,
                        height: 46 * ratio,
                      })
                    : undefined
                }
                width={46}
                height={46}
                borderRadius={23}
                placeholder={DefaultAvatar}
              />
            </View>
            <Text
              style={styles.memberName}
              numberOfLines={1}
              ellipsizeMode="tail"
              maxFontSizeMultiplier={1.3}
            >
              {member.username}
            </Text>
            <MiddleEllipsisText
              text={member.jobTitle}
              style={styles.memberTitle}
              maxFontSizeMultiplier={1.3}
              testID="subjectDetail.memberTitle"
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The title row opens the full list of the type; the grid below previews its first courses, or
 * 暂无课程 stands in its place.
 */
function CourseTypeSection({
  type,
  subjectId,
  onOpenCourse,
}: {
  /**
   * Its subjects field holds courses, not specialties.
   */
  type: CourseType;
  /**
   * The id from the loaded record, passed on to the full list together with the type's id.
   */
  subjectId: number;
  /**
   * Receives the whole course; the screen passes on just its id, by way of the sign-in check.
   */
  onOpenCourse: (course: Course) => void;
}) {
  // The first few, as the server sends them; 全部课程 lists them all, page by page.
  const courses = type.subjects.slice(0, TYPE_PREVIEW_COURSES);
  // The height is worked out from the row count: four courses in two columns make two rows, so 140
  // * 2 + 20 = 300.
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        style={styles.typeRow}
        onPress={() => Navigation.open('subjectAllCourses', { subjectId, typeId: type.id })}
        testID={`subjectDetail.type.${type.id}`}
      >
        <Text style={styles.typeName} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {type.name}
        </Text>
        <Text style={styles.allCourses} maxFontSizeMultiplier={1.3}>
          全部课程
        </Text>
        <ChevronRightIcon />
      </Pressable>
      {courses.length > 0 ? (
        <View
          style={{ height: COURSE_ROW_HEIGHT * gridRows(courses, 2).length + 20 }}
          testID={`subjectDetail.courses.${type.id}`}
        >
          <ItemGrid
            gridItems={courses}
            cols={2}
            gridCell={(course) => <CourseCell courseObj={course} />}
            onCellClick={onOpenCourse}
            cellLabel={courseCellLabel}
            containerStyle={styles.courseGrid}
          />
        </View>
      ) : (
        <View style={styles.noCourses}>
          <Text style={styles.noCoursesText} maxFontSizeMultiplier={1.3}>
            暂无课程
          </Text>
        </View>
      )}
    </View>
  );
}

/** One specialty: its pictures, introduction, follow button, main members and courses by type. */
export function SubjectDetailScreen({ subjectId }: SubjectDetailScreenProps) {
  const { detail, toggleFollow } = useSpecialtyDetail(subjectId);
  const bar = useSceneBar();
  // The course id is an argument of the wrapped call, so one handler serves the cells of every
  // type.
  const openCourse = useRequestLogin<[courseId: number], void>((courseId) =>
    Navigation.open('subjectCourseDetail', { courseId }),
  );

  // Three cases: undefined before the record is in, an empty text when the record has no syllabus
  // text, and otherwise the text itself.
  const syllabus = detail
    ? typeof detail.course.syllabus === 'string'
      ? detail.course.syllabus
      : ''
    : undefined;
  // Installed before the screen is first drawn; it does nothing until the record is shown.
  useLayoutEffect(() => {
    // Runs again when syllabus changes, because onPress closes over it. Without that dependency
    // the button would keep the undefined of the first render and never open anything.
    bar.refresh({
      right: {
        image: SyllabusPicture,
        accessibilityLabel: '专科课表',
        onPress: () => {
          // Compared with undefined rather than tested for truth, so a loaded specialty with an
          // empty syllabus still opens the scene.
          if (syllabus !== undefined) Navigation.open('subjectSyllabus', { syllabus });
        },
      },
    });
  }, [bar, syllabus]);

  // Stands below the hooks, since React needs the same hooks to run in every render. After a
  // failed load this blank view is what remains under the toast.
  if (!detail) return <View style={styles.screen} />;
  const { course } = detail;
  const slides = course.courseSlideshows;
  // The section keys join id and position, so they stay distinct even if an id repeats: two types
  // with id 7 become 7-0 and 7-1.
  return (
    <ScrollView style={styles.screen} testID="subjectDetail.scroll">
      {slides.length > 0 ? <BannerCarousel images={slides} showTitle={false} /> : null}
      <Header detail={detail} onFollow={toggleFollow} />
      <Introduction text={course.describe} />
      <Committees members={detail.committees} />
      {course.types.map((type, index) => (
        <CourseTypeSection
          key={`${type.id}-${index}`}
          type={type}
          subjectId={course.id}
          onOpenCourse={(item) => openCourse(item.id)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The introduction's toggle strip is 45 high over a bottom padding of 36, so it overlaps the
 * lowest 9 units of the text. Changing one of the two moves that overlap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 12,
    backgroundColor: COLORS.white,
  },
  headerText: { flex: 1, marginHorizontal: 10 },
  headerTitle: { fontSize: 16, color: COLORS.black, fontWeight: '500' },
  slogan: { marginTop: 4, fontSize: 11, color: COLORS.grey3 },
  follow: { alignItems: 'center' },
  followers: { marginTop: 4, fontSize: 11, color: COLORS.grey3 },
  intro: { paddingHorizontal: 10, paddingTop: 4, paddingBottom: 36 },
  introText: { fontSize: 14, lineHeight: 22, color: COLORS.grey1 },
  introStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 45,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 6,
    backgroundColor: COLORS.veil,
  },
  introToggle: { fontSize: 12, color: COLORS.textHint, marginBottom: 2 },
  block: { borderTopWidth: 8, borderTopColor: COLORS.background },
  heading: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
    color: COLORS.black,
    fontWeight: '500',
  },
  members: { paddingHorizontal: 10 },
  member: { height: 100, alignItems: 'center', paddingHorizontal: 4 },
  memberName: { marginTop: 6, fontSize: 13, color: COLORS.grey1 },
  memberTitle: { marginTop: 3, fontSize: 11, color: COLORS.grey3, textAlign: 'center' },
  typeRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  typeName: { flex: 1, fontSize: 15, color: COLORS.black, fontWeight: '500' },
  allCourses: { marginRight: 4, fontSize: 13, color: COLORS.textHint },
  courseGrid: { paddingTop: 10 },
  noCourses: { height: 40, alignItems: 'center', justifyContent: 'center' },
  noCoursesText: { fontSize: 13, color: COLORS.textHint },
});
