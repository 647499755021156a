/*
 * Shows practice cases in a paged list, deriving a row's texts and stamp from its record with two
 * pure functions. `usePageCounter` turns the loader into the refresh and load-more handlers; the
 * loader asks `ProfileService` for one page and gives each case a row id. `PagedList` calls these
 * handlers and draws the rows through `renderRow`.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { PagedList } from '@/components/PagedList';
import { usePageCounter } from '@/components/usePageCounter';
import { AppConfig, COLORS } from '@/core/AppConfig';
import { formatUtc } from '@/core/dates';
import { mmssFromMs } from '@/core/format';
import type { Picture } from '@/images/Picture';

import {
  PracticeFailedStamp,
  PracticePassedStamp,
  PracticeReviewingStamp,
} from './images/MorePictures';
import { CourseThumbnail } from '@/components/CourseThumbnail';
import { ProfileService } from './ProfileService';
import type { PracticeCase } from './records';

/**
 * Stands in for a missing length as well as for a missing date.
 */
const NONE = '暂无时间';

/** The length, the specialty's subscribers and its date, as the row's second and third lines. */
export function practiceLines(practice: PracticeCase): [string, string] {
  // The length is in milliseconds: 750000 gives 12:30. The truthiness check sends 0 the same way
  // as null, to `NONE`.
  const length = practice.duration ? mmssFromMs(practice.duration) : NONE;
  // Only a missing specialty reads 暂无; a specialty with 0 subscribers still reads 0人订阅.
  const followers = practice.course ? String(practice.course.attentionNum) : '暂无';
  // `||` rather than `??`, so that an empty string from `formatUtc` also falls back to `NONE`.
  const date = practice.course
    ? formatUtc(practice.course.createdAt, AppConfig.FORMATS.DATE) || NONE
    : NONE;
  return [`${length} | ${followers}人订阅`, date];
}

/** Under review (0), passed (1), or not passed (every other state); `label` is what it reads. */
export function practiceStamp(state: number): { name: string; label: string; picture: Picture } {
  // `name` becomes the end of the stamp's testID. The row view tests for state 1 on its own, so a
  // change of what counts as passed has to be made in both places.
  if (state === 0) return { name: 'reviewing', label: '审核中', picture: PracticeReviewingStamp };
  if (state === 1) return { name: 'passed', label: '已通过', picture: PracticePassedStamp };
  return { name: 'failed', label: '未通过', picture: PracticeFailedStamp };
}

interface PracticeRow {
  /**
   * The server's id, or page and index joined as a string when there is none.
   */
  id: number | string;
  practice: PracticeCase;
}

/**
 * Memoised: with an unchanged record and testID the row is not drawn again when the list grows.
 */
const PracticeRowView = memo(function PracticeRowView({
  practice,
  testID,
}: {
  practice: PracticeCase;
  testID: string;
}) {
  const [second, third] = practiceLines(practice);
  const stamp = practiceStamp(practice.state);
  // Without a picture `uri` stays undefined, and the thumbnail shows its placeholder.
  const uri = practice.resource ? ImageUtil.resizedUrl({ url: practice.resource }) : undefined;
  const content = (
    <>
      <CourseThumbnail uri={uri} form={practice.form} testID={`${testID}.picture`} />
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {practice.title}
        </Text>
        <Text style={styles.line} maxFontSizeMultiplier={1.3}>
          {second}
        </Text>
        <Text style={styles.line} maxFontSizeMultiplier={1.3}>
          {third}
        </Text>
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={stamp.label}
        testID={`${testID}.stamp.${stamp.name}`}
      >
        <stamp.picture width={52} height={52} />
      </View>
    </>
  );
  // Only a passed case answers a touch, and even it opens nothing.
  return practice.state === 1 ? (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      onPress={() => undefined}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
});

/** The nurse's practice cases, page by page, each with the stamp of its state. */
export function PracticeScreen() {
  // The empty dependency list keeps the loader the same function on each render. A rejected
  // request is not caught here and goes on to the counter.
  const { onRefresh, onLoadMore } = usePageCounter(
    useCallback(async (pageNum: number): Promise<PracticeRow[]> => {
      const { list } = await ProfileService.getPractice(pageNum);
      // Indices start again on each page, so the page number is part of the substitute id: the
      // first case of page 2 becomes `2#0`. `??` keeps a real id of 0.
      return list.map((practice, index) => ({
        id: practice.id ?? `${pageNum}#${index}`,
        practice,
      }));
    }, []),
  );
  // Captures nothing from the screen, so it can stay the same function throughout.
  const renderRow = useCallback(
    (row: PracticeRow) => <PracticeRowView practice={row.practice} testID={`practice.${row.id}`} />,
    [],
  );
  return (
    <View style={styles.screen}>
      <PagedList
        testID="practice.list"
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        renderRow={renderRow}
      />
    </View>
  );
}

/**
 * The row height is fixed at 88 while the row's texts may grow by 1.3 at most: the title from 15
 * to 19.5, the other lines from 12 to 15.6. Raising that limit calls for a look at the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  row: {
    height: 88,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: COLORS.white,
  },
  pressed: { backgroundColor: COLORS.rowPressed },
  text: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, color: COLORS.textDark },
  line: { marginTop: 5, fontSize: 12, color: COLORS.textHint },
});
