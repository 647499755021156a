import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { mmssFromSeconds } from '@/core/format';

import type { ExamQuestion } from './records';
import { WaveGauge } from './WaveGauge';

export interface ExamResultScreenProps {
  score?: number;
  passScore?: number;
  /** Seconds the paper took. */
  time?: number;
  wrongQuestions: ExamQuestion[];
}

const FAILED = '未通过考试';

/** Failed only when there is a pass mark (not 0) and the score stays below it. */
export function examVerdict(score: number, passScore: number): string {
  return passScore !== 0 && passScore > score ? FAILED : '已通过考试';
}

/**
 * The right answer's text: the option whose letter is the answer. A multiple-choice answer
 * (AC) matches no single option, so the texts of its options are listed, joined by "；".
 */
export function analysisText(question: ExamQuestion): string {
  const { answer, options } = question;
  const exact = options.find((option) => option.option === answer);
  if (exact) return exact.body;
  if (answer.length < 2) return '';
  return options
    .filter((option) => answer.includes(option.option))
    .map((option) => option.body)
    .join('；');
}

export function ExamResultScreen({
  score: points = 0,
  passScore: pass = 0,
  time = 0,
  wrongQuestions: wrong,
}: ExamResultScreenProps) {
  const verdict = examVerdict(points, pass);
  const isFailed = verdict === FAILED;
  return (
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
    </ScrollView>
  );
}

interface ColumnProps {
  id: string;
  value: string;
  label: string;
  color: string;
}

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
});
