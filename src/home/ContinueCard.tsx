/*
 * Draws one history row as a pressable card with a thumbnail, the course name and a progress line,
 * under its own header. The card loads and chooses nothing: the caller passes the row and gets the
 * same row back on a press. continueLine builds the progress text apart from the card, from a
 * position in seconds and a length in milliseconds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CourseThumbnail } from '@/components/CourseThumbnail';
import { ImageUtil } from '@/components/ImageUtil';
import { COLORS } from '@/core/AppConfig';
import { mmssFromMs, mmssFromSeconds } from '@/core/format';
import { ChevronRightIcon, PlayIcon } from '@/images/Icons';
import type { HistoryRow } from '@/profile/records';

/** Where she stopped and the video's length, minutes within the hour: "已学 03:10 / 12:34". */
export function continueLine(row: HistoryRow): string {
  // A missing courseware and a length of null or 0 all give the words for "no time yet" instead of
  // 00:00.
  const length = row.courseware?.duration ? mmssFromMs(row.courseware.duration) : '暂无时间';
  // The two units differ: videoTime 65 is seconds and gives 01:05, duration 754000 is milliseconds
  // and gives 12:34. A row without a schedule counts as 00:00.
  return `已学 ${mmssFromSeconds(row.schedule?.videoTime ?? 0)} / ${length}`;
}

export interface ContinueCardProps {
  row: HistoryRow;
  /**
   * Gets the whole row, so the caller can take the course id from it without a lookup.
   */
  onPress: (row: HistoryRow) => void;
}

/** The course she studied last and has not finished, above the hot strip; a tap goes on with it. */
export function ContinueCard({ row, onPress }: ContinueCardProps) {
  const uri = ImageUtil.resizedUrl({ url: row.pic, width: 300, height: 180 });
  return (
    <View testID="home.continue">
      <View style={styles.header}>
        <View accessible={false} aria-hidden>
          <PlayIcon width={16} height={16} color={COLORS.primary1} />
        </View>
        <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={1.3}>
          继续学习
        </Text>
      </View>
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        onPress={() => onPress(row)}
        testID="home.continue.course"
      >
        <CourseThumbnail uri={uri} form={row.courseware?.form ?? ''} />
        <View style={styles.text}>
          <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {row.name}
          </Text>
          <Text style={styles.line} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {continueLine(row)}
          </Text>
        </View>
        <View accessible={false} aria-hidden>
          <ChevronRightIcon color={COLORS.primary} />
        </View>
      </Pressable>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The text column takes the width left between thumbnail and chevron, so a long name is cut to its
 * one line rather than pushing the chevron out.
 */
const styles = StyleSheet.create({
  header: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: COLORS.white,
  },
  title: { marginLeft: 6, fontSize: 15, color: COLORS.textDark },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 14,
    backgroundColor: COLORS.white,
  },
  pressed: { backgroundColor: COLORS.rowPressed },
  text: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 14, color: COLORS.black },
  line: { marginTop: 8, fontSize: 12, color: COLORS.textHint },
  gap: { height: 7, backgroundColor: COLORS.gap },
});
