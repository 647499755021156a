/*
 * Draws one progress bar per specialty from a single request for the whole list. The counts become
 * one fraction, which then sets the fill's width, the label's text and position, and the value a
 * screen reader hears, so these agree with each other. Rows get an id built from the data they
 * show, which the list relies on to notice a change.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { PagedList } from '@/components/PagedList';
import { COLORS } from '@/core/AppConfig';

import { labelLeft, progressFraction, progressLabel } from './learnProgress';
import { ProfileService } from './ProfileService';
import type { LearnProgress } from './records';

const BAR_HEIGHT = 18;

interface ProgressRow {
  /** The list redraws a row only when its id changes, so the id carries the counts it shows. */
  id: string;
  progress: LearnProgress;
}

const ProgressRowView = memo(function ProgressRowView({
  progress,
  testID,
}: {
  progress: LearnProgress;
  testID: string;
}) {
  // The 16 is the row's horizontal padding, 8 on either side; change both together, or the bar no
  // longer fits the row. The hook measures again when the window changes size, for instance on
  // rotation.
  const barWidth = useWindowDimensions().width - 16;
  const { passSubjectNum, subjectNum } = progress;
  // For 1 of 3 the fraction is 1/3: the fill takes a third of the bar, the label reads 33.33% and
  // the reader's value is rounded to 33. Counts that exceed the total, such as 12 of 10, come back
  // as 1, so the fill stays inside the track.
  const fraction = progressFraction(passSubjectNum, subjectNum);
  // Undefined when nothing is completed, which leaves the label out and makes the spoken text fall
  // back to 0%.
  const label = progressLabel(fraction);
  const title = `${progress.course.name}学习进度`;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title} maxFontSizeMultiplier={1.3}>
        {title}
      </Text>
      <View
        style={[styles.track, { width: barWidth }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        // The bar's own label has two decimals; a bar without one reads as none done.
        aria-valuetext={label ?? '0%'}
        testID={`${testID}.track`}
      >
        <View style={[styles.fill, { width: barWidth * fraction }]} testID={`${testID}.fill`} />
        {label ? (
          <Text
            style={[styles.label, { left: labelLeft(fraction, barWidth) }]}
            maxFontSizeMultiplier={1.3}
            testID={`${testID}.label`}
          >
            {label}
          </Text>
        ) : null}
      </View>
      <View style={[styles.counts, { width: barWidth }]} testID={`${testID}.counts`}>
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>
          0课时
        </Text>
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>{`${passSubjectNum}课时`}</Text>
        <Text style={styles.count} maxFontSizeMultiplier={1.3}>{`${subjectNum}课时`}</Text>
      </View>
    </View>
  );
});

async function loadRows(): Promise<ProgressRow[]> {
  const list = await ProfileService.getLearnProgress();
  // Specialty 7 with 1 of 3 gets the id "7:1/3"; once a second course is completed it becomes
  // "7:2/3", and the row is redrawn. Without a course id the position stands in, as in "#0:1/2",
  // which keeps such rows apart.
  return list.map((progress, index) => ({
    id: `${progress.course.id ?? `#${index}`}:${progress.passSubjectNum}/${progress.subjectNum}`,
    progress,
  }));
}

/** For each specialty the nurse studies: how many of its courses she has completed. */
export function LearnProgressScreen() {
  // Uses nothing from the component, so the empty dependency list keeps one function for the
  // screen's whole life.
  const renderRow = useCallback(
    (row: ProgressRow, _section: number, index: number) => (
      <ProgressRowView progress={row.progress} testID={`learnProgress.${index}`} />
    ),
    [],
  );
  return (
    <View style={styles.screen}>
      <PagedList testID="learnProgress.list" onRefresh={loadRows} renderRow={renderRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  row: {
    height: 110,
    paddingHorizontal: 8,
    paddingTop: 14,
    backgroundColor: COLORS.white,
  },
  title: { fontSize: 15, color: COLORS.textDark },
  track: {
    marginTop: 18,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: COLORS.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: COLORS.primary1 },
  label: {
    position: 'absolute',
    top: 0,
    lineHeight: BAR_HEIGHT,
    fontSize: 12,
    color: COLORS.black,
  },
  counts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  count: { fontSize: 12, color: COLORS.textHint },
});
