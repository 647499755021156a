/*
 * Shows the outcome of an exam: a gauge with the verdict, three figures, the wrong questions with
 * their right answers, and two buttons that lead on. The screen keeps no state; everything is
 * derived from its props through examVerdict and analysisText. The buttons go through
 * returnToCourse and openExamCentre, which choose between uncovering a scene and opening it anew.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { mmssFromSeconds } from '@/core/format';
import { Navigation } from '@/core/navigation/Navigation';

import type { ExamQuestion } from './records';
import { WaveGauge } from './WaveGauge';

export interface ExamResultScreenProps {
  /**
   * Taken as points out of 100 by the gauge; 0 when left out.
   */
  score?: number;
  /**
   * 0, also the default, stands for no pass mark, and the verdict is then a pass.
   */
  passScore?: number;
  /** Seconds the paper took. */
  time?: number;
  /**
   * Required, unlike the other props: its length is both the 错题 figure and the test for 全部答对, so
   * an empty list claims a faultless paper.
   */
  wrongQuestions: ExamQuestion[];
  /** The course the exam was of. */
  courseId?: number;
}

/**
 * Shared by examVerdict and the screen, which compares the verdict with it to choose the danger
 * colours. Writing the text out in either place would let wording and colour drift apart.
 */
const FAILED = '未通过考试';

/** Failed only when there is a pass mark (not 0) and the score stays below it. */
export function examVerdict(score: number, passScore: number): string {
  // The comparison is strict: with a pass mark of 60, 59 fails and 60 passes.
  return passScore !== 0 && passScore > score ? FAILED : '已通过考试';
}

/**
 * The right answer's text: the option whose letter is the answer. A multiple-choice answer
 * (AC) matches no single option, so the texts of its options are listed, joined by "；".
 */
export function analysisText(question: ExamQuestion): string {
  const { answer, options } = question;
  // Tried first, so a single-letter answer never reaches the joining below.
  const exact = options.find((option) => option.option === answer);
  if (exact) return exact.body;
  // A single letter that matched no option has nothing to list.
  if (answer.length < 2) return '';
  // Texts follow the order of the options, not of the letters: both AC and CA give the text of A,
  // then that of C. Letters without an option are skipped.
  return options
    .filter((option) => answer.includes(option.option))
    .map((option) => option.body)
    .join('；');
}

/** Back to the course the exam was of: the scene beneath, or the course in the result's place. */
function returnToCourse(courseId: number | undefined): void {
  // Without a course there is nothing to open, so the result is just closed. With one, the id goes
  // along so that the course scene can be built if it is not already beneath.
  if (courseId === undefined) Navigation.back();
  else Navigation.returnTo('subjectCourseDetail', { courseId });
}

/** The exam centre the nurse came from, or the one of her personal centre. */
function openExamCentre(): void {
  // True when the exam was opened from the exam centre; going back to it avoids stacking a second
  // one.
  if (Navigation.holds('examCenter')) {
    Navigation.backTo('examCenter');
    return;
  }
  // The result must close before the exam centre opens. The exam centre lies in another tab than a
  // course opened from home, so in the other order the result would stay behind on the first
  // stack.
  Navigation.back();
  Navigation.open('examCenter');
}

export function ExamResultScreen({
  score: points = 0,
  passScore: pass = 0,
  time = 0,
  wrongQuestions: wrong,
  courseId,
}: ExamResultScreenProps) {
  // Computed once, since both the label and its colours depend on it.
  const verdict = examVerdict(points, pass);
  const isFailed = verdict === FAILED;
  // The buttons stand outside the ScrollView and stay reachable under a long list of mistakes. A
  // score of 80 fills the gauge to 0.8. List keys combine id and index, so a question sent twice
  // still gets distinct keys, and a question without an order shows an empty number before the
  // dot.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen} testID="examResult">
        <View style={styles.header}>
          <View style={styles.gauge}>
            <WaveGauge percent={points / 100} />
            <View style={[styles.verdict, isFailed && styles.failed]}>
              <Text style={[styles.verdictText, isFailed && styles.failedText]}>{verdict}</Text>
            </View>
          </View>
          <View style={styles.columns}>
            <Column id="score" value={String(points)} label="得分" color={COLORS.primary1} />
            <Column id="time" value={mmssFromSeconds(time)} label="用时" color={COLORS.orange} />
            <Column id="wrong" value={String(wrong.length)} label="错题" color={COLORS.danger} />
          </View>
        </View>
        <View style={styles.band} />
        <Text style={styles.sectionTitle}>错题解析</Text>
        {wrong.map((question, index) => (
          <View
            key={`${question.id}-${index}`}
            style={styles.block}
            testID="examResult.wrongQuestion"
          >
            <Text style={styles.question}>{`${question.order ?? ''}.${question.body}`}</Text>
            <Text style={styles.analysis}>{analysisText(question)}</Text>
          </View>
        ))}
        {wrong.length === 0 ? (
          <Text style={styles.allRight} testID="examResult.allRight">
            全部答对
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.ways}>
        <Pressable
          style={({ pressed }) => [styles.way, styles.wayMain, pressed && styles.pressed]}
          accessibilityRole="button"
          onPress={() => returnToCourse(courseId)}
          testID="examResult.course"
        >
          <Text style={[styles.wayText, styles.wayMainText]} maxFontSizeMultiplier={1.3}>
            返回课程
          </Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.way, pressed && styles.pressed]}
          accessibilityRole="button"
          onPress={openExamCentre}
          testID="examResult.examCentre"
        >
          <Text style={styles.wayText} maxFontSizeMultiplier={1.3}>
            考试中心
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

interface ColumnProps {
  /**
   * Becomes the end of the value's testID, as in examResult.score, by which the tests find a
   * figure.
   */
  id: string;
  value: string;
  label: string;
  color: string;
}

/**
 * The colour applies to the value alone; the label keeps its grey from the styles.
 */
function Column({ id, value, label, color }: ColumnProps) {
  return (
    <View style={styles.column}>
      <Text style={[styles.value, { color }]} testID={`examResult.${id}`}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * The verdict badge is positioned absolutely and reaches 40 past the gauge's left edge, so it does
 * not shift the gauge. failed, failedText, wayMain and wayMainText hold only overrides and must
 * come after their base style in the arrays, because later entries win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  gauge: { width: 124, height: 124 },
  verdict: {
    position: 'absolute',
    top: 6,
    left: -40,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 11,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.primary1,
  },
  verdictText: { fontSize: 13, color: COLORS.primary1, fontWeight: '500' },
  failed: { borderColor: COLORS.danger },
  failedText: { color: COLORS.danger },
  columns: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
  column: { flex: 1, alignItems: 'center' },
  value: { fontSize: 24, fontWeight: '500' },
  label: { marginTop: 4, fontSize: 13, color: COLORS.grey3 },
  band: { height: 7, backgroundColor: COLORS.divider },
  sectionTitle: {
    fontSize: 16,
    color: COLORS.grey0,
    fontWeight: '500',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  block: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.greyOutline,
  },
  question: { fontSize: 15, color: COLORS.grey1, lineHeight: 21 },
  analysis: { marginTop: 6, fontSize: 14, color: COLORS.primary1, lineHeight: 20 },
  allRight: {
    paddingVertical: 24,
    textAlign: 'center',
    fontSize: 14,
    color: COLORS.grey3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.greyOutline,
  },
  ways: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.greyOutline,
  },
  way: {
    flex: 1,
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLORS.primary1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  wayMain: { backgroundColor: COLORS.primary1 },
  pressed: { opacity: 0.8 },
  wayText: { fontSize: 16, color: COLORS.primary1 },
  wayMainText: { color: COLORS.white },
});
