/*
 * Shows the nurse's exam points above her courses, grouped into titled sections that each have
 * their own column layout. One `info` state holds the answer of the exam request, and opening the
 * screen, pulling it down and finishing an exam refill it through the same `reload`. On the way to
 * the screen the sections are cut to the number of rows the scroll position has earned so far,
 * then each is drawn with a look chosen by its key. The exam buttons leave for the examination
 * screen with the course's id, and the finish event later brings fresh results back here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from '@/platform/svg';

import { useDrawnAsScrolled } from '@/components/useDrawnAsScrolled';
import { COLORS } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { formatUtc } from '@/core/dates';
import { Navigation } from '@/core/navigation/Navigation';
import type { Course } from '@/core/records/course';
import { ToastService } from '@/core/ToastService';
import { useEventSubscription } from '@/core/useEventSubscription';
import type { Picture } from '@/images/Picture';
import { RefreshableScrollView } from '@/platform/pullToRefresh';

import {
  ExamCentreBackground,
  ExamFailedIcon,
  ExamPassedIcon,
  ExamWaitingIcon,
} from './images/ProfilePictures';
import { ProfileService } from './ProfileService';
import type { ExamInfo } from './records';

/**
 * What a column beside the course name can hold. CellView turns each kind into content, so a new
 * kind needs a case there; otherwise it falls to the default and draws nothing.
 */
type Cell = 'date' | 'score' | 'start' | 'retake';

interface SectionLook {
  title: string;
  icon: Picture;
  /**
   * The first heading stands over the course name, so headings[1] belongs to cells[0] and
   * headings[2] to cells[1]. An empty string still takes up its column, which keeps the other
   * headings in place.
   */
  headings: [string, string, string];
  /** What the second and third columns show. */
  cells: [Cell | null, Cell | null];
}

/** Course rows drawn at first, and how many more as the nurse scrolls towards them. */
export const ROWS_AT_ONCE = 30;

/**
 * Looks are found by section key, and the order here has no effect on the screen: sections appear
 * in the order `info.sections` lists them. The waiting section has no second cell because Section
 * leaves out its third column altogether.
 */
const SECTIONS: Record<string, SectionLook> = {
  needExamSubjects: {
    title: '待考试考试课程',
    icon: ExamWaitingIcon,
    headings: ['课程', '', ''],
    cells: ['start', null],
  },
  passExamSubjects: {
    title: '已通过考试课程',
    icon: ExamPassedIcon,
    headings: ['课程', '考试时间', '考试成绩'],
    cells: ['date', 'score'],
  },
  neverPassExamSubjects: {
    title: '未通过考试课程',
    icon: ExamFailedIcon,
    headings: ['课程', '考试时间', ''],
    cells: ['date', 'retake'],
  },
};

/** A section the app does not know: the first section's icon, no title, name and date. */
export function sectionLook(key: string): SectionLook {
  // With an unknown key the lookup gives undefined and the fallback applies. Its rows show name
  // and date, and the third column stays as an empty space because the second cell is null.
  return (
    SECTIONS[key] ?? {
      title: '',
      icon: ExamWaitingIcon,
      headings: ['课程', '考试时间', ''],
      cells: ['date', null],
    }
  );
}

/**
 * Hands over the id alone, so the examination screen does not receive this list's copy of the
 * course.
 */
const openExam = (course: Course) => Navigation.open('examination', { courseId: course.id });

function ExamButton({ title, color, course }: { title: string; color: string; course: Course }) {
  // One colour paints both border and label, which is how the start and retake buttons differ
  // while sharing a shape.
  return (
    <Pressable
      style={[styles.button, { borderColor: color }]}
      accessibilityRole="button"
      onPress={() => openExam(course)}
      testID={`examCenter.${course.id}.exam`}
    >
      <Text style={[styles.buttonText, { color }]} maxFontSizeMultiplier={1.3}>
        {title}
      </Text>
    </Pressable>
  );
}

function CellView({ cell, course }: { cell: Cell | null; course: Course }) {
  // A null cell ends in the default and draws nothing. The surrounding column View belongs to
  // Section, so the row keeps its widths even then.
  switch (cell) {
    case 'date':
      return (
        <Text style={styles.cellText} maxFontSizeMultiplier={1.3}>
          {formatUtc(course.createdAt, 'YYYY-MM-DD')}
        </Text>
      );
    case 'score':
      // `??` replaces a missing answer sheet or score with empty text but lets a score of 0
      // through, which is drawn as "0". With `||` a zero would vanish.
      return (
        <Text style={[styles.cellText, styles.score]} maxFontSizeMultiplier={1.3}>
          {String(course.answerSheet?.score ?? '')}
        </Text>
      );
    case 'start':
      return <ExamButton title="立即考试" color={COLORS.primary1} course={course} />;
    case 'retake':
      return <ExamButton title="重新考试" color={COLORS.retake} course={course} />;
    default:
      return null;
  }
}

function Section({ sectionKey, courses }: { sectionKey: string; courses: Course[] }) {
  // An empty section leaves out its title and lines too. This also hides sections whose rows are
  // not due yet, since firstRows hands those over with an empty list.
  if (courses.length === 0) return null;
  const look = sectionLook(sectionKey);
  // The waiting section's button takes a column half as wide as the name's.
  const isWaiting = sectionKey === 'needExamSubjects';
  // The row keys join id and position, so a course listed twice in one section still gets distinct
  // keys: id 7 at positions 0 and 3 gives "7-0" and "7-3". The test ids carry the id without the
  // position.
  return (
    <View style={styles.section} testID={`examCenter.section.${sectionKey}`}>
      <View style={styles.line} />
      <View style={styles.sectionTitle}>
        <View accessible={false} aria-hidden>
          <look.icon />
        </View>
        <Text
          style={styles.sectionTitleText}
          // A section the app does not know has no title to be a heading.
          accessibilityRole={look.title ? 'header' : undefined}
          maxFontSizeMultiplier={1.3}
        >
          {look.title}
        </Text>
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        {look.headings.map((heading, index) => (
          <Text key={index} style={[styles.column, styles.heading]} maxFontSizeMultiplier={1.3}>
            {heading}
          </Text>
        ))}
      </View>
      {courses.map((course, index) => (
        <View
          key={`${course.id}-${index}`}
          style={[styles.row, styles.courseRow]}
          testID={`examCenter.${sectionKey}.${course.id}`}
        >
          <Text
            style={[styles.column, isWaiting && styles.wideName]}
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
          >
            {course.name}
          </Text>
          <View style={[styles.column, styles.cell]}>
            <CellView cell={look.cells[0]} course={course} />
          </View>
          {isWaiting ? null : (
            <View style={[styles.column, styles.cell]}>
              <CellView cell={look.cells[1]} course={course} />
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

function Header({ totalCredit }: { totalCredit: number }) {
  const { width } = useWindowDimensions();
  // Keeps the header at a ratio of 370 to 190 on any window: a width of 370 gives 190, a width of
  // 740 gives 380. The hook draws it anew when the window's size changes.
  const height = (width * 190) / 370;
  // Builds the upper half of a circle whose centre lies 20 above the header's lower edge. At width
  // 370 and height 190 the centre is (185, 170), so radius 100 gives "M85 170 A100 100 0 0 1 285
  // 170", peaking at y = 70. The final 1 before the end point is the sweep flag; with 0 the arc
  // would hang below the centre.
  const arc = (radius: number) => {
    const cx = width / 2;
    const cy = height - 20;
    return `M${cx - radius} ${cy} A${radius} ${radius} 0 0 1 ${cx + radius} ${cy}`;
  };
  // The picture and arcs come first so that the two texts lie on top of them, and they are hidden
  // from screen readers as mere decoration. The texts are placed from the bottom edge, like the
  // arcs' centre, so they keep their distance to it as the height changes.
  return (
    <View style={{ width, height }} testID="examCenter.header">
      <View style={StyleSheet.absoluteFill} accessible={false} aria-hidden>
        <ExamCentreBackground width={width} height={height} />
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Path d={arc(100)} fill="none" stroke={COLORS.examArc} strokeWidth={1} />
          <Path d={arc(85)} fill="none" stroke={COLORS.examArc} strokeWidth={1} />
        </Svg>
      </View>
      <Text style={[styles.headerLabel, { bottom: 50 }]} maxFontSizeMultiplier={1.3}>
        目前积分
      </Text>
      <Text
        style={[styles.headerValue, { bottom: 10 }]}
        maxFontSizeMultiplier={1.3}
        testID="examCenter.totalCredit"
      >
        {String(totalCredit)}
      </Text>
    </View>
  );
}

/** The sections with their first `count` courses in all, in order; the later ones empty. */
export function firstRows(sections: ExamInfo['sections'], count: number): ExamInfo['sections'] {
  // `left` is the budget still to spend. With 20, 15 and 5 courses and a count of 30, the first
  // section keeps 20, the second gets 10 and the third none. Math.max matters for a negative
  // count, where slice would otherwise count from the end of the list. Slicing copies, so the
  // loaded sections stay whole.
  let left = count;
  return sections.map(([key, courses]) => {
    const shown = courses.slice(0, Math.max(0, left));
    left -= shown.length;
    return [key, shown];
  });
}

/** The nurse's in-class exams: her points, then the courses waiting, passed and failed. */
export function ExamCentreScreen() {
  const [info, setInfo] = useState<ExamInfo>({ totalCredit: 0, sections: [] });
  const [isRefreshing, setRefreshing] = useState(false);
  // Tells "not answered yet" from "answered with nothing". It turns true on the first success and
  // stays so; if the first load fails, the screen does not claim that there are no exams.
  const [hasLoaded, setLoaded] = useState(false);
  // A ref, because a second call can come before the next render, when a state value would still
  // read false.
  const isReloading = useRef(false);
  const mounted = useRef(true);

  const reload = useCallback(async () => {
    // Opening, pulling and the finish event can overlap. A call that finds one running returns at
    // once and is not queued.
    if (isReloading.current) return;
    isReloading.current = true;
    setRefreshing(true);
    try {
      const answer = await ProfileService.getExamInfo();
      // The screen may have been left during the request, in which case the answer is dropped.
      // After a failure these lines are skipped, so earlier results stay on screen.
      if (mounted.current) {
        setInfo(answer);
        setLoaded(true);
      }
    } catch (error) {
      ToastService.toastError('获取考试结果出错:', error);
    } finally {
      // Released on success and failure alike; if it stayed set, no later reload could start.
      isReloading.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React can run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development. The ref would
    // otherwise stay false and the answers would be ignored.
    mounted.current = true;
    // The first load shows the pull indicator while it runs, as every later one does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // An exam submitted from here comes back to a centre that already knows its outcome.
  useEventSubscription(EventBus.FINISH_EXAM, [EventBus.TOPICS.finishExam], () => {
    void reload();
  });

  // Many courses draw their first rows, and more as the nurse scrolls down to them.
  const rowCount = info.sections.reduce((sum, [, courses]) => sum + courses.length, 0);
  // The hook is given the full number of courses, not the number drawn, so it knows how far it can
  // grow. `drawn` is for firstRows, and the rest goes to the scroll view, without which the count
  // could not follow the scrolling.
  const { drawn, ...scrollHandlers } = useDrawnAsScrolled(rowCount, ROWS_AT_ONCE);
  const drawnSections = firstRows(info.sections, drawn);

  // The empty text is decided on the loaded sections rather than the trimmed ones. `every` is true
  // for an empty list, so an answer without sections shows it as well.
  return (
    <RefreshableScrollView
      style={styles.screen}
      testID="examCenter"
      refreshing={isRefreshing}
      onRefresh={() => void reload()}
      title="正在刷新..."
      tintColor={COLORS.primary1}
      scrollEventThrottle={100}
      {...scrollHandlers}
    >
      <Header totalCredit={info.totalCredit} />
      {drawnSections.map(([key, courses]) => (
        <Section key={key} sectionKey={key} courses={courses} />
      ))}
      {hasLoaded && info.sections.every(([, courses]) => courses.length === 0) ? (
        <Text style={styles.empty} testID="examCenter.empty">
          暂无考试
        </Text>
      ) : null}
    </RefreshableScrollView>
  );
}

/**
 * Later styles win in an array, so `courseRow` raises a row from 36 to 44 and `wideName` overrides
 * the column's flex. On a 360 wide screen the padding leaves 330: three columns of 110, or 220 for
 * the name and 110 for the button in the waiting section.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  headerLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 14,
    color: COLORS.white,
  },
  headerValue: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 30,
    color: COLORS.white,
  },
  section: { backgroundColor: COLORS.white, marginTop: 8 },
  line: { height: 1, backgroundColor: COLORS.pictureBg },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  sectionTitleText: { marginLeft: 8, fontSize: 15, color: COLORS.textDark },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 36,
  },
  courseRow: { height: 44, borderTopWidth: 1, borderTopColor: COLORS.pictureBg },
  column: { flex: 1, fontSize: 14, color: COLORS.textBody },
  wideName: { flex: 2 },
  heading: { fontSize: 13, color: COLORS.textHint },
  cell: { alignItems: 'flex-start', justifyContent: 'center' },
  cellText: { fontSize: 13, color: COLORS.textBody },
  score: { color: COLORS.primary1, fontSize: 15 },
  button: {
    paddingHorizontal: 8,
    height: 26,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 13 },
  empty: { paddingVertical: 40, textAlign: 'center', fontSize: 14, color: COLORS.grey3 },
});
